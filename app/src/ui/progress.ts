/** Loaded share in whole percent, halves rounded up; 0 while the size is unknown. */
export function progressPercent(loaded: number, total: number): number {
  if (!(total > 0) || !(loaded > 0)) return 0;
  return Math.min(100, Math.round((100 * loaded) / total));
}
