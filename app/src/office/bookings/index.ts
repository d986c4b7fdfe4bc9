// Screens of this area, by route name. The office's models come with them.
import '../officeModels';
export { MyBookings } from './MyBookings';
export { MyBookingsDetails } from './MyBookingsDetails';
