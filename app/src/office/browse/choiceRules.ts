// What the three booking pickers offer, and how the choices read on the resource list.
import type { BookingChoices } from '../types';
import type { Amount } from '../../core/types';

/** The party sizes offered: ten steps of the category's unit. */
const PAX_STEPS = 10;
/** Durations are offered for multipliers 1 to 9 and never above this many hours. */
const MAX_DURATION_HOURS = 10;
const MAX_DURATION_STEPS = 9;
/** Start-time entry the wheel opens on when none is stored: 9:00. */
export const DEFAULT_START_INDEX = 18;
/** Days before today that cannot be chosen, counted when the date picker opens. */
export const DISABLED_DAYS_BEFORE_TODAY = 179;

/** The whole-number part of a category setting; NaN when it is no number. */
export function wholePart(value: Amount | null | undefined): number {
  if (value === null || value === undefined || value === '') return Number.NaN;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : Number.NaN;
}

/** 0:00, 0:30, 1:00, … 23:30. */
export function startTimeEntries(): string[] {
  return Array.from({ length: 48 }, (_, n) => `${Math.floor(n / 2)}:${n % 2 === 0 ? '00' : '30'}`);
}

/** Multiples of the base period up to 10 hours; none for a period that is not a whole hour or more. */
export function durationEntries(baseHour: Amount | null | undefined): number[] {
  const b = wholePart(baseHour);
  if (!(b >= 1)) return [];
  const out: number[] = [];
  for (let m = 1; m <= MAX_DURATION_STEPS && m * b <= MAX_DURATION_HOURS; m += 1) out.push(m * b);
  return out;
}

/** u, 2u, … 10u; none for a unit below 1, which would offer nonsense sizes. */
export function paxEntries(capacityUnit: Amount | null | undefined): number[] {
  const u = wholePart(capacityUnit);
  if (!(u >= 1)) return [];
  return Array.from({ length: PAX_STEPS }, (_, i) => (i + 1) * u);
}

/**
 * The entry a wheel opens on: the stored value when the wheel offers it, else
 * the fallback (a value chosen under another category's unit is not offered).
 */
export function initialIndex(entries: readonly string[], stored: string | null | undefined, fallback: number): number {
  const found = stored === null || stored === undefined ? -1 : entries.indexOf(String(stored));
  if (found >= 0) return found;
  return entries.length === 0 ? -1 : Math.min(Math.max(fallback, 0), entries.length - 1);
}

export function durationLabel(hours: number): string {
  return `${hours} h`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A day as the calendar names it, in the phone's time zone: "2026-03-05". */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The start of a calendar day (month counted from 1) in the phone's time zone. */
export function startOfDay(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day, 0, 0, 0, 0);
}

/** The days that cannot be chosen: the 179 before today, today itself not among them. */
export function disabledDayKeys(today: Date): string[] {
  const keys: string[] = [];
  for (let back = 1; back <= DISABLED_DAYS_BEFORE_TODAY; back += 1) {
    keys.push(dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)));
  }
  return keys;
}

/** A stored booking date as a Date, or null when none is stored or it cannot be read. */
export function asDate(value: Date | number | string | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export interface ChoiceTexts {
  date: string;
  time: string;
  pax: string;
}

const given = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/** The choice bar: the chosen values, or the words that name each choice. */
export function choiceTexts(choices: BookingChoices): ChoiceTexts {
  const date = asDate(choices.bookingDate);
  return {
    date: date ? `${two(date.getMonth() + 1)}/${two(date.getDate())}` : 'Date',
    time: given(choices.bookingTime) ? choices.bookingTime : 'Time',
    pax: given(choices.pax) ? choices.pax : 'Pax',
  };
}

/** The filtered list can be asked for only once day, time, duration and party size are all chosen. */
export function allChosen(choices: BookingChoices): boolean {
  return asDate(choices.bookingDate) !== null && given(choices.bookingTime) && given(choices.duration) && given(choices.pax);
}
