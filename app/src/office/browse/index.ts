// Screens of this area, by route name.
export { ResourceList } from './ResourceList';
export { EventList } from './EventList';
export { EventDetail } from './EventDetail';
export { ResourceDetail } from './ResourceDetail';
