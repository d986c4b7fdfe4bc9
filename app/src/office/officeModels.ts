// The office's models, registered when the first office screen's code arrives:
// the board never needs them.
import { provideAreaModels } from '../core/areaModels';
import { bookingsModel } from './bookingsModel';
import { eventsModel } from './eventsModel';
import { inventoriesModel } from './inventoriesModel';
import { resourcesModel } from './resourcesModel';

export const officeModels = [eventsModel, resourcesModel, inventoriesModel, bookingsModel] as const;

provideAreaModels(...officeModels);
