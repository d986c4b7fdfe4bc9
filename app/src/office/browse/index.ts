// Screens of this area, by route name.
export { ResourceList } from './ResourceList';
export { SelectDate, SelectTime, SelectPax } from './lazyScreens';
export { EventList } from './EventList';
export { EventDetail } from './EventDetail';
export { ResourceDetail } from './ResourceDetail';
