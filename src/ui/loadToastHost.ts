/** The toast host's file (a file of its own in web builds, with the toast library). */
export const loadToastHost = () => import('./ToastHost');
