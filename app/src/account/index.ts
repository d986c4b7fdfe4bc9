// Account screens by route name.
export { Settings } from './Settings';
export { Me } from './Me';
export { PINSettings } from './PINSettings';
export { ChangePIN } from './ChangePIN';
export { PasswordSettings } from './PasswordSettings';
export { About } from './About';
export { Notifications } from './Notifications';
