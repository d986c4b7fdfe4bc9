/** Called with the registration token the push service reports. */
export type PushTokenHandler = (token: string) => void;

/** Starts push set-up; the returned function stops listening. */
export type SetupPushNotification = (senderId: string, onToken: PushTokenHandler) => () => void;
