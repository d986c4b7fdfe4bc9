// Phones carry every popup in their one bundle.
export { AlertPopup } from './AlertPopup';
