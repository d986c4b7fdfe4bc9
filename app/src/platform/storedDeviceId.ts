import { keyValueStore } from './keyValueStore';
import { randomUuid } from './deviceIdRandom';

const KEY = '@KDEVICEIDKEY';

/** An identifier of our own, for devices that give none: a random UUID made once and kept in storage. */
export async function storedDeviceId(): Promise<string> {
  const stored = await keyValueStore.getItem(KEY);
  if (stored) return stored;
  const fresh = randomUuid();
  await keyValueStore.setItem(KEY, fresh);
  return fresh;
}
