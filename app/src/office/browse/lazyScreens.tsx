// The calendar and wheel packages are large and only these pickers use them,
// so their screens are fetched on first use, not with the app.
import { lazyScreen } from './lazyScreen';

export const SelectDate = lazyScreen(() => import('./SelectDateScreen').then((m) => m.SelectDateScreen));
export const SelectTime = lazyScreen<'SelectTime'>(() => import('./wheelScreens').then((m) => m.SelectTimeScreen));
export const SelectPax = lazyScreen<'SelectPax'>(() => import('./wheelScreens').then((m) => m.SelectPaxScreen));
