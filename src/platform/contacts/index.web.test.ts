/*
 * Exercises the in-memory contact book for browsers against a fake `navigator.contacts`.
 * Installing a chooser fixes the properties it claims to support and the answer it gives. The book
 * looks the chooser up at each canChoose and choose call, so a test can replace or delete it while
 * keeping the same book. What was chosen or typed is then read back through getAll.
 */
import { createHandedOverBook, type ContactInfo, type ContactsManager } from './index.web';

// React Native's test environment has no navigator; a browser's is an object.
if (typeof globalThis.navigator === 'undefined') {
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
}

/** `navigator.contacts` as Chrome on Android has it: `getProperties()` and `select()`. */
function installChooser(
  answer: ContactInfo[] | Error,
  properties = ['address', 'email', 'icon', 'name', 'tel'],
) {
  const manager: ContactsManager = {
    getProperties: jest.fn(async () => properties),
    select: jest.fn(async () => {
      // An Error passed as the answer becomes a rejected select(); an array, even an empty one,
      // resolves.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  // Being configurable lets a later call replace the chooser and lets afterEach delete it;
  // otherwise a second definition would throw.
  Object.defineProperty(globalThis.navigator, 'contacts', { value: manager, configurable: true });
  return manager;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis.navigator, 'contacts');
});

describe('contacts in a browser', () => {
  it('needs no permission and starts with an empty book', async () => {
    const book = createHandedOverBook();
    await expect(book.checkPermission()).resolves.toBe('authorized');
    await expect(
      book.requestPermission({ title: '', message: '', buttonPositive: '', buttonNegative: '' }),
    ).resolves.toBe('authorized');
    await expect(book.getAll()).resolves.toEqual([]);
  });

  it.each([
    ['no Contact Picker API', undefined, false],
    ['a chooser without numbers', ['name', 'email'], false],
    ['a chooser with numbers', ['name', 'tel'], true],
  ] as const)('with %s (%j), choosing is offered: %s', async (_name, properties, offered) => {
    // The undefined row installs nothing, so canChoose finds no manager. The spread turns the
    // readonly tuple into a plain array.
    if (properties) installChooser([], [...properties]);
    await expect(createHandedOverBook().handedOver!.canChoose()).resolves.toBe(offered);
  });

  it('asks the chooser for names and numbers of several contacts, and keeps those with a number', async () => {
    const manager = installChooser([
      { name: ['Kai Known', 'Kai'], tel: ['+1 212 555 0134', ' (415) 555-0199 '] },
      { name: [], tel: ['+44 20 7946 0958'] },
      { name: ['No Number'], tel: [] },
    ]);
    const book = createHandedOverBook();
    const chosen = await book.handedOver!.choose();
    expect(manager.select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
    // The first non-blank name wins, so 'Kai' is dropped, and the second number loses its
    // surrounding spaces. The third contact has no number and is filtered out before it reaches
    // the book, so it uses up no ID.
    expect(chosen).toEqual([
      {
        recordID: 'handed-1',
        givenName: 'Kai Known',
        familyName: '',
        phoneNumbers: [
          { label: '', number: '+1 212 555 0134' },
          { label: '', number: '(415) 555-0199' },
        ],
        thumbnailPath: '',
      },
      expect.objectContaining({
        recordID: 'handed-2',
        givenName: '',
        phoneNumbers: [{ label: '', number: '+44 20 7946 0958' }],
      }),
    ]);
    await expect(book.getAll()).resolves.toEqual(chosen);
    // Chosen again: the book holds each contact once.
    await book.handedOver!.choose();
    // Entries are matched by names and numbers, not by recordID, which is still blank on a newly
    // picked contact.
    await expect(book.getAll()).resolves.toHaveLength(2);
  });

  it('asks only for numbers where the chooser gives no names', async () => {
    const manager = installChooser([{ tel: ['+1 212 555 0134'] }], ['tel']);
    const [only] = await createHandedOverBook().handedOver!.choose();
    expect(manager.select).toHaveBeenCalledWith(['tel'], { multiple: true });
    expect(only?.givenName).toBe('');
  });

  it('a closed chooser adds nothing; a refusing one fails; none at all fails', async () => {
    installChooser([]);
    const book = createHandedOverBook();
    await expect(book.handedOver!.choose()).resolves.toEqual([]);
    // This rejection passes straight through choose() before anything is admitted, which is why
    // the book is still empty at the end.
    installChooser(new DOMException('already open', 'InvalidStateError'));
    await expect(book.handedOver!.choose()).rejects.toThrow('already open');
    Reflect.deleteProperty(globalThis.navigator, 'contacts');
    await expect(book.handedOver!.choose()).rejects.toThrow('no contact chooser');
    await expect(book.getAll()).resolves.toEqual([]);
  });

  it('typed contacts join the book once; the book is a copy; forgetting empties it', async () => {
    const book = createHandedOverBook();
    const typed = {
      recordID: '',
      givenName: '',
      familyName: '',
      phoneNumbers: [{ label: '', number: '+12125550134' }],
      thumbnailPath: '',
    };
    // The second argument is a different object with equal content: the first is admitted as
    // handed-1, and the second matches it and is left out.
    book.handedOver!.add([typed, { ...typed }]);
    const all = await book.getAll();
    expect(all).toEqual([{ ...typed, recordID: 'handed-1' }]);
    // Writing to a nested number shows that the copy is deep; a shallow one would share
    // phoneNumbers with the book and change it.
    all[0]!.phoneNumbers[0]!.number = 'changed';
    await expect(book.getAll()).resolves.toEqual([{ ...typed, recordID: 'handed-1' }]);
    book.handedOver!.forget();
    await expect(book.getAll()).resolves.toEqual([]);
  });
});
