// The toast host the root draws above every screen; phones bundle it with the app.
export { ToastHost as RootToastHost } from './ToastHost';
