import { keyValueStore } from './keyValueStore';
import type { GetUniqueId } from './deviceId.types';
import { randomUuid } from './deviceIdRandom';

const KEY = '@KDEVICEIDKEY';

let pending: Promise<string> | null = null;

async function readOrCreate(): Promise<string> {
  const stored = await keyValueStore.getItem(KEY);
  if (stored) return stored;
  const fresh = randomUuid();
  await keyValueStore.setItem(KEY, fresh);
  return fresh;
}

// A browser has no device id: a random UUID is made once and kept.
export const getUniqueID: GetUniqueId = () => {
  if (!pending) {
    pending = readOrCreate().catch((e: unknown) => {
      pending = null;
      throw e;
    });
  }
  return pending;
};
