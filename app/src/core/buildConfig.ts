/*
 * Reads the app config through expo-constants and gives null when there is none.
 */
import Constants from 'expo-constants';
import type { BuildConfig } from './buildConfig.types';

export function buildConfig(): BuildConfig | null {
  return (Constants.expoConfig as BuildConfig | null | undefined) ?? null;
}
