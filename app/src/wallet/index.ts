// Wallet, trades and settings screens by route name.
export { Settings } from './Settings';
export { Me } from './Me';
