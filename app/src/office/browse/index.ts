// Screens of this area, by route name.
export { OfficeCategories } from './OfficeCategories';
export { ResourceList } from './ResourceList';
export { EventList } from './EventList';
export { EventDetail } from './EventDetail';
export { ResourceDetail } from './ResourceDetail';
