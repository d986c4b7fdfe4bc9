import * as Notifications from 'expo-notifications';
import { log } from './log';
import type { PushData, SetupPush } from './push.types';

function dataOf(response: Notifications.NotificationResponse): PushData {
  const data: unknown = response.notification.request.content.data;
  return typeof data === 'object' && data !== null ? (data as PushData) : {};
}

export const setupPush: SetupPush = ({ senderId, ask, onToken, onOpen }) => {
  let active = true;
  let sent = '';
  // The token listener and the first read may report the same token.
  const report = (token: unknown) => {
    if (!active || typeof token !== 'string' || !token || token === sent) return;
    sent = token;
    onToken(token);
  };
  const tapped = Notifications.addNotificationResponseReceivedListener((response) => {
    if (active) onOpen(dataOf(response));
  });
  const tokens = Notifications.addPushTokenListener((token) => report(token.data));

  (async () => {
    // The sender id is baked into the native build; it is named here only so a
    // build without one says why no token comes.
    if (!senderId) log.warn('push: no sender id is set for this build');
    const permission = ask
      ? await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } })
      : await Notifications.getPermissionsAsync();
    if (!permission.granted) {
      log.info(ask ? 'push: permission not granted' : 'push: no permission yet');
      return;
    }
    // A push tapped while the app was closed opened it: open what it tells of.
    const opened = await Notifications.getLastNotificationResponseAsync();
    if (opened && active) onOpen(dataOf(opened));
    // The server sends through the Expo push service, which takes its own token.
    const token = await Notifications.getExpoPushTokenAsync();
    report(token.data);
  })().catch((error: unknown) => log.warn('push set-up failed', error));

  return () => {
    active = false;
    tapped.remove();
    tokens.remove();
  };
};
