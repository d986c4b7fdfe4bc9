// Wallet screens by route name.
export { Wallet } from './Wallet';
export { WalletDeposit } from './WalletDeposit';
export { WalletWithdraw } from './WalletWithdraw';
export { MyQr } from './MyQr';
export { TransferPoints } from './TransferPoints';
