import type { GetUniqueId } from './deviceId.types';
import { storedDeviceId } from './storedDeviceId';

let pending: Promise<string> | null = null;

// A browser has no device id: a random UUID is made once and kept.
export const getUniqueID: GetUniqueId = () => {
  if (!pending) {
    pending = storedDeviceId().catch((e: unknown) => {
      pending = null;
      throw e;
    });
  }
  return pending;
};
