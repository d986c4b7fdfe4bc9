import { log } from '../../platform/log';
import type { SetupPushNotification } from './pushSetup.types';

// Browsers get no push registration; the board works the same without it.
export const setupPushNotification: SetupPushNotification = () => {
  log.info('push notifications are not available on the web');
  return () => undefined;
};
