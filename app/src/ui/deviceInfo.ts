// The one way screens reach the device's identity.
export { getUniqueID } from '../platform/deviceId';
