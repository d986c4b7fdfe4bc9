// Wallet, trades and settings screens by route name.
export { Settings } from './Settings';
export { Me } from './Me';
export { Wallet } from './Wallet';
export { WalletDeposit } from './WalletDeposit';
export { WalletWithdraw } from './WalletWithdraw';
export { MyQr } from './MyQr';
export { MyCreatedOffers } from './MyCreatedOffers';
export { BuyDetail } from './BuyDetail';
export { SellDetail } from './SellDetail';
export { PINSettings } from './PINSettings';
export { ChangePIN } from './ChangePIN';
export { PasswordSettings } from './PasswordSettings';
export { About } from './About';
export { TransferPoints } from './TransferPoints';
export { ConfirmPayment } from './ConfirmPayment';
