// Phones carry the toast host in their one bundle.
export { ToastHost } from './ToastHost';
