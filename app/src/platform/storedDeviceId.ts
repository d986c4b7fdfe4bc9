import { keyValueStore } from './keyValueStore';
import { randomUuid } from './deviceIdRandom';

const KEY = '@KDEVICEIDKEY';

let pending: Promise<string> | null = null;

async function readOrMake(): Promise<string> {
  const stored = await keyValueStore.getItem(KEY);
  if (stored) return stored;
  const fresh = randomUuid();
  await keyValueStore.setItem(KEY, fresh);
  return fresh;
}

/**
 * An identifier of our own, for devices that give none: a random UUID made
 * once and kept in storage. Callers at the same moment share one read, so
 * two of them can never make and keep different identifiers; later callers
 * read storage again (sign-out clears it).
 */
export function storedDeviceId(): Promise<string> {
  if (!pending) {
    pending = readOrMake().finally(() => {
      pending = null;
    });
  }
  return pending;
}
