// The two wheel screens, loaded together on first use (they share the wheel package),
// and the office's models they dispatch to.
import '../officeModels';
export { SelectTimeScreen } from './SelectTimeScreen';
export { SelectPaxScreen } from './SelectPaxScreen';
