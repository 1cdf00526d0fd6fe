import type { ToastShowParams } from 'react-native-toast-message';

interface Library {
  show: (params: ToastShowParams) => void;
  hide: () => void;
}

// In web builds the toast library comes with its host, in a file fetched after the first screen
// (rootToastHost.web.tsx). A toast asked for before the host is drawn waits for it: the last
// one asked for, as the library itself would show it.
let attached: Library | undefined;
let waiting: ToastShowParams | undefined;

/** Where the toast functions send their toasts. */
export const toastLibrary: Library = {
  show: (params) => {
    if (attached) attached.show(params);
    else waiting = params;
  },
  hide: () => {
    if (attached) attached.hide();
    else waiting = undefined;
  },
};

/**
 * Called by the toast host once it is drawn: shows the toast that waited for it. The function
 * returned is called when the host goes (the root draws none under the splash): toasts wait again.
 */
export function attachToastLibrary(library: Library): () => void {
  attached = library;
  const params = waiting;
  waiting = undefined;
  if (params) library.show(params);
  return () => {
    if (attached === library) attached = undefined;
  };
}
