import { log } from './log';
import type { SetupPush } from './push.types';

// Browsers get no push registration; the live stream tells of trades while the page is open.
export const setupPush: SetupPush = () => {
  log.info('push notifications are not available on the web');
  return () => undefined;
};
