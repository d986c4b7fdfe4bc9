import * as Application from 'expo-application';
import { Platform } from 'react-native';
import type { GetUniqueId } from './deviceId.types';
import { storedDeviceId } from './storedDeviceId';

async function platformId(): Promise<string | null> {
  if (Platform.OS === 'android') return Application.getAndroidId() || null;
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) || null;
  return null;
}

// The Android id, or the iOS vendor id. iOS may not have the vendor id yet
// right after a restart; then an identifier of our own, kept in storage, serves.
export const getUniqueID: GetUniqueId = async () => {
  try {
    const id = await platformId();
    if (id) return id;
  } catch {
    // fall through to the stored identifier
  }
  return storedDeviceId();
};
