// Tab screens whose code is not part of the first screen: the main tabs draw
// them, and the screen registry serves them under their routes.
import { lazyScreen } from './lazyScreen';

/** The Others tab. */
export const SettingsTab = lazyScreen(() => import('../account').then((m) => m.Settings));
