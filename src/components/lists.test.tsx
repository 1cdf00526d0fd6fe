/*
 * Renders the paged list pieces and runs the header search hook, then checks what appears in the
 * tree. Navigation is mocked so that setOptions records the options the search hook installs, and
 * the search tests act as the user by calling the handlers found in the latest recorded options.
 * List tests build their sections with small factories and look at rows, footers and the empty
 * view. Refreshing is tested twice: through the list's refresh control with an operation held
 * open, and through the hook alone for the missing and failing cases.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import '../i18n';
import { SEARCH_DEBOUNCE_MS, useHeaderSearchBar } from './HeaderSearchBar';
import { ListEmptyView } from './ListEmptyView';
import { PagedSectionList, pagedItemKey, type PagedSection } from './PagedSectionList';
import { SectionHeader } from './SectionHeader';
import { SeeMoreFooter } from './SeeMoreFooter';
import { useRefresh } from './useRefresh';

/**
 * The "mock" prefix matters: jest.mock is lifted above the imports, and its factory may refer to
 * outer variables only when their names start that way.
 */
const mockSetOptions = jest.fn();
// The real module is spread in first, so its other exports keep working and useNavigation alone is
// replaced.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // mockSetOptions is read when the hook is called, not when the factory runs; the lifted factory
  // runs during the imports, before the const has a value.
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));

// Imported after the mock above is in place.
interface Row {
  id?: number;
  name: string;
}

/**
 * Ids count from 1 within one call, so rowsOf('ann', 'bob') has ids 1 and 2, and rowsOf('cy') in
 * another section starts at 1 again.
 */
const rowsOf = (...names: string[]): Row[] => names.map((name, i) => ({ id: i + 1, name }));
/**
 * The "row " prefix lets a test collect the rows by pattern without catching headings or buttons.
 */
const renderRow = ({ item }: { item: Row }) => <Text>{`row ${item.name}`}</Text>;

/**
 * Overrides are spread last, so they win over the defaults; without a data override the section
 * has no records.
 */
function section(overrides: Partial<PagedSection<Row>>): PagedSection<Row> {
  return { data: [], renderItem: renderRow, ...overrides };
}

describe('PagedSectionList', () => {
  test('shows only sections with records, in order, with headings and "See More" where due', () => {
    const fetchMore = jest.fn();
    render(
      <PagedSectionList<Row>
        emptyListText="Nothing here"
        sections={[
          section({
            title: 'Friends',
            data: rowsOf('ann', 'bob'),
            shouldRenderFooter: true,
            fetchMore,
          }),
          section({ title: 'Empty', data: [], shouldRenderFooter: true }),
          section({ title: '', data: rowsOf('cy') }),
        ]}
      />,
    );
    expect(screen.getByText('Friends')).toBeTruthy();
    expect(screen.queryByText('Empty')).toBeNull();
    // Matches come back in tree order, so this checks the order across sections as well as the
    // rows themselves.
    expect(screen.getAllByText(/^row /).map((n) => n.props.children)).toEqual([
      'row ann',
      'row bob',
      'row cy',
    ]);
    // The section without records asks for a footer too, so finding exactly one button shows that
    // its footer is dropped along with its heading.
    const more = screen.getAllByRole('button', { name: 'See More' });
    expect(more).toHaveLength(1);
    fireEvent.press(more[0]!);
    expect(fetchMore).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Nothing here')).toBeNull();
  });

  test('while a section fetches its next page the footer is a spinner that cannot be pressed', () => {
    render(
      <PagedSectionList<Row>
        emptyListText="Nothing here"
        sections={[section({ data: rowsOf('ann'), shouldRenderFooter: true, isFetching: true })]}
      />,
    );
    // The section sets both shouldRenderFooter and isFetching: the spinner has to replace the
    // button, not stand beside it.
    expect(screen.queryByRole('button', { name: 'See More' })).toBeNull();
    expect(screen.getByTestId('see-more-loading')).toBeTruthy();
  });

  // The first column completes the test name, the second is the isFetching of the second empty
  // section, and the third is the test id of the expected spinner, or null where the empty text is
  // expected instead.
  test.each([
    ['a hidden section is fetching', true, 'list-empty-loading'],
    ['nothing is fetching', false, null],
  ])('no section shown and %s', (_name, fetching, spinner) => {
    render(
      <PagedSectionList<Row>
        emptyListText="Nothing here"
        sections={[section({ data: [] }), section({ data: [], isFetching: fetching })]}
      />,
    );
    if (spinner) {
      expect(screen.getByTestId(spinner)).toBeTruthy();
      expect(screen.queryByText('Nothing here')).toBeNull();
    } else {
      expect(screen.getByText('Nothing here')).toBeTruthy();
    }
  });

  test('rows are keyed by id and position apart; records without id still get keys', () => {
    // Without a separator "1"+"12" and "11"+"2" would both be "112".
    expect(pagedItemKey({ id: 1 }, 12)).not.toBe(pagedItemKey({ id: 11 }, 2));
    // A key is the id, a dash and the position: id 7 at position 0 gives "7-0". A missing id
    // leaves the part before the dash empty, so position 13 gives "-13".
    expect(pagedItemKey({ id: 7 }, 0)).toBe('7-0');
    expect(pagedItemKey({ name: 'no id' }, 13)).toBe('-13');
  });

  test('pull to refresh runs the operation; the flag is set meanwhile', async () => {
    // Replaced by the promise's own resolve once refresh is called, which lets the test keep the
    // operation pending for as long as it needs.
    let finish: () => void = () => undefined;
    const refresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PagedSectionList<Row>
        emptyListText=""
        testID="list"
        refresh={refresh}
        sections={[section({ data: rowsOf('ann') })]}
      />,
    );
    // Looked up anew on each call, because props taken from an earlier render would still carry
    // the old refreshing flag.
    const control = () => screen.getByTestId('list').props.refreshControl;
    expect(control().props.refreshing).toBe(false);
    // The returned promise is not awaited here: it is still pending until finish is called further
    // down, so waiting would block the test.
    act(() => {
      void control().props.onRefresh();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // The async act lets the promise's continuation and the state update after it run before the
    // flag is read.
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });
});

describe('refresh state', () => {
  test('without an operation onRefresh does nothing', async () => {
    const { result } = renderHook(() => useRefresh());
    await act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(false);
  });

  test('a failing operation is ignored and clears the flag', async () => {
    const { result } = renderHook(() => useRefresh(() => Promise.reject(new Error('500'))));
    // An error that escaped onRefresh would reject this act and fail the test, so reaching the
    // next line already shows that it was swallowed.
    await act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(false);
  });
});

describe('small list pieces', () => {
  test('SeeMoreFooter calls fetch-more; its label colour follows the theme', () => {
    const fetchMore = jest.fn();
    render(<SeeMoreFooter isLoading={false} fetchMore={fetchMore} theme="light" />);
    fireEvent.press(screen.getByRole('button', { name: 'See More' }));
    expect(fetchMore).toHaveBeenCalledTimes(1);
    const label = screen.getByText('See More');
    // The style is an array with several possible entries, so the check looks for one entry with
    // the colour and ignores the rest.
    expect(label.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#373737' })]),
    );
  });

  test('ListEmptyView shows its text, or a large spinner while loading', () => {
    render(<ListEmptyView isLoading={false} text="No friends yet" theme="light" />);
    expect(screen.getByText('No friends yet')).toBeTruthy();
    screen.unmount();
    render(<ListEmptyView isLoading text="No friends yet" />);
    expect(screen.getByTestId('list-empty-loading').props.size).toBe('large');
  });

  test('SectionHeader is a header with its title', () => {
    render(<SectionHeader title="Suggested" />);
    expect(screen.getByRole('header', { name: 'Suggested' })).toBeTruthy();
  });
});

describe('header search bar', () => {
  beforeEach(() => {
    // The mock is shared by the whole file, so calls of an earlier test must go before lastOptions
    // reads the newest one.
    mockSetOptions.mockClear();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // Types just the handlers the tests call; the index signature leaves the other settings as
  // unknown.
  type SearchOptions = {
    onChangeText: (event: { nativeEvent: { text: string } }) => void;
    onFocus: (event: object) => void;
    onClose: () => void;
    onCancelButtonPress: (event: object) => void;
    [name: string]: unknown;
  };
  // Takes the newest call on every use, since handlers from an earlier call may belong to an
  // earlier render. It throws when nothing has been installed yet.
  const lastOptions = () =>
    mockSetOptions.mock.calls[mockSetOptions.mock.calls.length - 1]![0] as {
      headerSearchBarOptions: SearchOptions;
      [name: string]: unknown;
    };

  test('installs the field with its settings; the caller may override them and add header settings', () => {
    renderHook(() =>
      useHeaderSearchBar({ placeholder: 'Search', autoCapitalize: 'words' }, { title: 'Friends' }),
    );
    const options = lastOptions();
    expect(options.title).toBe('Friends');
    // toMatchObject ignores settings that are not listed, so the hook may install more than these.
    expect(options.headerSearchBarOptions).toMatchObject({
      headerIconColor: '#FFFFFF',
      textColor: '#FFFFFF',
      hintTextColor: '#D3D3D3',
      hideNavigationBar: false,
      hideWhenScrolling: false,
      autoCapitalize: 'words',
      placeholder: 'Search',
    });
  });

  test('the debounced text follows 250 ms after the last keystroke; cancel clears everything', () => {
    const onChangeText = jest.fn();
    const { result } = renderHook(() => useHeaderSearchBar({ onChangeText }));
    act(() => lastOptions().headerSearchBarOptions.onFocus({}));
    expect(result.current.searchResultsVisible).toBe(true);
    act(() => lastOptions().headerSearchBarOptions.onChangeText({ nativeEvent: { text: 'a' } }));
    // The second keystroke comes 200 ms after the first and restarts the wait. Without a restart,
    // the first timer would fire 50 ms into the next step and the debounced text would no longer
    // be empty at 249 ms.
    act(() => jest.advanceTimersByTime(200));
    act(() => lastOptions().headerSearchBarOptions.onChangeText({ nativeEvent: { text: 'ab' } }));
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(result.current).toMatchObject({ searchText: 'ab', debouncedSearchText: '' });
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.debouncedSearchText).toBe('ab');
    // The caller's handler is not debounced: two keystrokes, two calls.
    expect(onChangeText).toHaveBeenCalledTimes(2);

    act(() => lastOptions().headerSearchBarOptions.onCancelButtonPress({}));
    // A full debounce period passes so that a timer still pending after the cancel would show up
    // in the result.
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(result.current).toEqual({
      searchResultsVisible: false,
      searchText: '',
      debouncedSearchText: '',
    });
  });
});
