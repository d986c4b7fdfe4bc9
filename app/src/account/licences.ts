// The libraries the app is built with and their licences, as the build wrote
// them from the installed packages (scripts/licences.mjs).

export interface LibraryLicence {
  name: string;
  version: string;
  license: string;
}

function isLicence(value: unknown): value is LibraryLicence {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.name === 'string' && typeof v.version === 'string' && typeof v.license === 'string';
}

/** Fetched on first use: the list is long and only the About screen shows it. */
export async function loadLicences(): Promise<LibraryLicence[]> {
  const loaded: unknown = await import('../assets/licences.json');
  // The bundler hands the JSON over as the module itself or as its default export.
  const list: unknown = Array.isArray(loaded) ? loaded : (loaded as { default?: unknown } | null)?.default;
  return Array.isArray(list) ? list.filter(isLicence) : [];
}
