/** What a push carries for the app: the ids of what it tells of, as the server sent them. */
export type PushData = Readonly<Record<string, unknown>>;

export interface PushOptions {
  senderId: string;
  /** Ask the member for permission now; without it, only a permission given before is used. */
  ask: boolean;
  /** Called with the token the push service reports. */
  onToken(token: string): void;
  /** Called when the member taps a push (also the one that opened the app). */
  onOpen(data: PushData): void;
}

/** Starts push set-up; the returned function stops listening. */
export type SetupPush = (options: PushOptions) => () => void;
