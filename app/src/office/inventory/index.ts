// Screens of this area, by route name. The office's models come with them.
import '../officeModels';
export { MyInventory } from './MyInventory';
export { MyInventoryDetails } from './MyInventoryDetails';
export { MyInventoryQrCode } from './MyInventoryQrCode';
