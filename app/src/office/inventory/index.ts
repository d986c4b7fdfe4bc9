// Screens of this area, by route name.
export { MyInventory } from './MyInventory';
export { MyInventoryDetails } from './MyInventoryDetails';
export { MyInventoryQrCode } from './MyInventoryQrCode';
