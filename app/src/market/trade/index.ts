// The trade screens, by route name.
export { CreateBuy, CreateSell } from './CreateOffer';
export { TransactionBuy, TransactionSell } from './TransactionConfirm';
export { BuyRequest, SellRequest } from './WaitingRequest';
export { TransactionBuyProcess } from './TransactionBuyProcess';
export { TransactionStatus } from './TransactionStatus';
export { TransactionDispute } from './TransactionDispute';
export { TraderProfile } from './TraderProfile';
export { TradeChat } from '../chat/TradeChat';
