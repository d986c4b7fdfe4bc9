import * as Notifications from 'expo-notifications';
import { log } from '../../platform/log';
import type { SetupPushNotification } from './pushSetup.types';

// Notifications are only written to the log: they neither navigate nor reload,
// members reach waiting trades through the board's notification button.
export const setupPushNotification: SetupPushNotification = (senderId, onToken) => {
  let active = true;
  let sent = '';
  // The token listener and the first read may report the same token.
  const report = (token: unknown) => {
    if (!active || typeof token !== 'string' || !token || token === sent) return;
    sent = token;
    onToken(token);
  };
  const received = Notifications.addNotificationReceivedListener((notification) => {
    log.info('push notification', notification.request.content);
  });
  const tokens = Notifications.addPushTokenListener((token) => report(token.data));

  (async () => {
    // The sender id is baked into the native build; it is named here only so a
    // build without one says why no token comes.
    if (!senderId) log.warn('push: no sender id is set for this build');
    const permission = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    if (!permission.granted) {
      log.info('push: permission not granted');
      return;
    }
    const opened = await Notifications.getLastNotificationResponseAsync();
    if (opened) log.info('push notification (opened the app)', opened.notification.request.content);
    const token = await Notifications.getDevicePushTokenAsync();
    report(token.data);
  })().catch((error: unknown) => log.warn('push set-up failed', error));

  return () => {
    active = false;
    received.remove();
    tokens.remove();
  };
};
