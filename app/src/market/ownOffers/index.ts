// The member's own offers by route name.
export { MyCreatedOffers } from './MyCreatedOffers';
export { BuyDetail } from './BuyDetail';
export { SellDetail } from './SellDetail';
