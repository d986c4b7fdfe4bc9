import type { GetUniqueId } from './deviceId.types';
import { storedDeviceId } from './storedDeviceId';

// A browser has no device id: a random UUID is made once and kept.
export const getUniqueID: GetUniqueId = () => storedDeviceId();
