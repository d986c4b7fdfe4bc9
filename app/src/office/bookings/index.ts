// Screens of this area, by route name.
export { MyBookings } from './MyBookings';
export { MyBookingsDetails } from './MyBookingsDetails';
