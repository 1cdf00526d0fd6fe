/*
 * Checks the browser toast queue with fake hosts that record their calls. With no host attached, a
 * toast is held in a single slot; attaching delivers it and later calls go straight through. That
 * state lives in the module and outlasts a test, so each test detaches its host before ending.
 */
import type { ToastShowParams } from 'react-native-toast-message';

import { attachToastLibrary, toastLibrary } from './toastLibrary.web';

const toast = (text1: string): ToastShowParams => ({ type: 'info', text1 });

describe('toasts in a browser before and after their host', () => {
  it.each([
    ['the last toast asked for', () => toastLibrary.show(toast('first')), ['second']],
    ['none when it was hidden meanwhile', () => undefined, []],
  ])('waiting for the host: %s shows once it is drawn', (_name, between, shown) => {
    // In the first case "first", "first" and "second" overwrite one another, leaving "second"; in
    // the other, `hide` empties the slot, so attaching shows nothing.
    toastLibrary.show(toast('first'));
    between();
    if (shown.length) toastLibrary.show(toast('second'));
    else toastLibrary.hide();
    const library = { show: jest.fn(), hide: jest.fn() };
    const detach = attachToastLibrary(library);
    expect(library.show.mock.calls.map(([params]) => (params as ToastShowParams).text1)).toEqual(
      shown,
    );
    detach();
  });

  it('goes straight to a drawn host, and waits again once the host has gone', () => {
    const library = { show: jest.fn(), hide: jest.fn() };
    const detach = attachToastLibrary(library);
    toastLibrary.show(toast('now'));
    toastLibrary.hide();
    expect(library.show).toHaveBeenCalledWith(toast('now'));
    expect(library.hide).toHaveBeenCalledTimes(1);

    detach();
    toastLibrary.show(toast('later'));
    expect(library.show).toHaveBeenCalledTimes(1);
    const next = { show: jest.fn(), hide: jest.fn() };
    // Attaches and detaches at once: the waiting toast is delivered during the attach call itself.
    attachToastLibrary(next)();
    expect(next.show).toHaveBeenCalledWith(toast('later'));
  });
});
