// The toast host's code as a module of its own, for its lazy import: the host
// module is shared with other chunks (through the kit's index), and a lazy
// import of such a module gets no chunk to fetch.
export { ToastHost } from './ToastHost';
