import { buildConfig } from './buildConfig';

export interface AppInfo {
  name: string;
  version: string;
}

/** The app's name and version as this build was made with them (app.config.ts). */
export function appInfo(config: { name?: string; version?: string } | null | undefined = buildConfig()): AppInfo {
  return { name: config?.name || 'OVIK Exchange', version: config?.version ?? '' };
}
