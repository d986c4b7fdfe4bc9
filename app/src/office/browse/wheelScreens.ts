// The two wheel screens, loaded together on first use (they share the wheel package).
export { SelectTimeScreen } from './SelectTimeScreen';
export { SelectPaxScreen } from './SelectPaxScreen';
