// From `pure`: importing the package's index registers its own clean-up, which must come second.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';
import failOnConsole from 'jest-fail-on-console';

// Several screen tests talk to a real backend over HTTP; on a loaded CI machine a reply can take
// longer than Testing Library's one-second default; a wait ends as soon as its state is there.
configure({ asyncUtilTimeout: 15_000 });

// A test's tree is unmounted as soon as the test ends, before any timer can fire: Testing
// Library's own clean-up first waits a turn of the event loop, in which a list's batched cell
// update or an animation frame would redraw a finished test's tree outside act.
afterEach(() => cleanupAsync());

// A test fails on a `console.error` it did not expect (an act warning, a React key warning, an
// error the app logged). The failure lists each message with where it was written. A test that
// expects one says so by replacing the method and checking the call:
//   jest.spyOn(console, 'error').mockImplementation(() => undefined);
//   …
//   expect(console.error).toHaveBeenCalledWith('Card rating [ERROR]: ', new Error('500'));
failOnConsole({ shouldFailOnError: true, shouldFailOnWarn: false });
