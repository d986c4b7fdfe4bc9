// What a resource's rate charges for a number of hours, and how it is described.
import type { ResourceRate } from './types';
import type { Amount } from '../core/types';

export interface PointsInfo {
  /** Points for the whole periods that cover the hours; null when the rate or hours cannot be read. */
  points: number | null;
  /** "10 points per hour" or "10 points per 2 hour". */
  pointsDescription: string;
}

/** Read as an integer, as the server's numbers and the pickers' texts both arrive. */
function integer(value: Amount | null | undefined): number {
  return value === null || value === undefined ? Number.NaN : parseInt(String(value), 10);
}

export function getPointsInfoFromResourceRate(
  rate: Pick<ResourceRate, 'points' | 'base_hour'> | null | undefined,
  hours: Amount | null | undefined,
): PointsInfo {
  const ratePoints = integer(rate?.points);
  const baseHour = integer(rate?.base_hour);
  if (!Number.isFinite(ratePoints) || !Number.isFinite(baseHour) || baseHour < 1) {
    // No period length means no sound total and no sound text.
    return { points: null, pointsDescription: '' };
  }
  const pointsDescription = baseHour === 1 ? `${ratePoints} points per hour` : `${ratePoints} points per ${baseHour} hour`;
  const wanted = hours === null || hours === undefined || hours === '' ? Number.NaN : Number(hours);
  const points = Number.isFinite(wanted) ? ratePoints * Math.ceil(wanted / baseHour) : null;
  return { points, pointsDescription };
}
