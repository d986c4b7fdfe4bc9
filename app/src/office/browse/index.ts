// Screens of this area, by route name. The office's models come with them.
import '../officeModels';
export { OfficeCategories } from './OfficeCategories';
export { ResourceList } from './ResourceList';
export { EventList } from './EventList';
export { EventDetail } from './EventDetail';
export { ResourceDetail } from './ResourceDetail';
