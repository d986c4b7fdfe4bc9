/** "2026-03-05 09:00:00 UTC": operators in any time zone read the same time. */
export function when(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  return `${new Date(Number(ms)).toISOString().slice(0, 19).replace('T', ' ')} UTC`;
}

export function ringgit(sen: number): string {
  return `RM${(Number(sen) / 100).toFixed(2)}`;
}

export function points(n: number): string {
  return `${Number(n).toLocaleString('en-US')} O-Points`;
}

/** JSON of the audit log, laid out for reading. */
export function prettyJson(text: string | null): string {
  if (text === null) return '';
  try {
    return JSON.stringify(JSON.parse(text), null, 1);
  } catch {
    return text;
  }
}
