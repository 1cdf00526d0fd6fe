import Toast, { type ToastShowParams } from 'react-native-toast-message';

/** Where the toast functions send their toasts: the toast library, which phones bundle whole. */
export const toastLibrary = {
  show: (params: ToastShowParams) => Toast.show(params),
  hide: () => Toast.hide(),
};

/** Called by the toast host once it is drawn; nothing to hand over where the library is bundled. */
export function attachToastLibrary(_library: typeof toastLibrary): () => void {
  return () => undefined;
}
