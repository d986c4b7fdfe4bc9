/** The public part of the app config (app.config.ts) this build was made with. */
export interface BuildConfig {
  name?: string;
  version?: string;
  extra?: Record<string, unknown>;
}
