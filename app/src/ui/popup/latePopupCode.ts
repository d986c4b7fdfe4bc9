// The late popups' code as one module of its own: a lazy import of a module
// that other chunks share as well would get no chunk of its own, and the
// loader would find nothing to fetch beside it.
export { AlertPopup } from './AlertPopup';
