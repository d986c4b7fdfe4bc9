// Date texts and time left, on the phone's clock and in its time zone.

export interface DisplayDate {
  /** "05 Mar 2018" */
  dateStr: string;
  /** "Thur" */
  dayStr: string;
  /** The same text as `dateStr`. */
  dateNumStr: string;
  /** "9:05am" */
  hourMinStr: string;
}

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'] as const;

export type DateInput = string | number | Date | null | undefined;

const EMPTY: DisplayDate = { dateStr: '', dayStr: '', dateNumStr: '', hourMinStr: '' };

/** The platform's own parser; null when it finds no point in time. */
export function parseDate(input: DateInput): Date | null {
  if (input === null || input === undefined || input === '') return null;
  const date = input instanceof Date ? new Date(input.getTime()) : new Date(input);
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** 12-hour clock: 0 is 12am, 12 is 12pm. */
export function hourMinText(hours: number, minutes: number): string {
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${two(minutes)}${hours < 12 ? 'am' : 'pm'}`;
}

/** Display texts of a date-time; texts that are no date give empty texts rather than "NaN". */
export function getDisplayDate(input: DateInput): DisplayDate {
  const date = parseDate(input);
  if (!date) return { ...EMPTY };
  const dateStr = `${two(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  return {
    dateStr,
    dayStr: WEEKDAYS[date.getDay()] ?? '',
    dateNumStr: dateStr,
    hourMinStr: hourMinText(date.getHours(), date.getMinutes()),
  };
}

/** Milliseconds from now until the given time; 0 once it has passed or when it cannot be read. */
export function getTimeDifference(input: DateInput, now: number = Date.now()): number {
  const date = parseDate(input);
  if (!date) return 0;
  return Math.max(0, date.getTime() - now);
}

/** Built-in countdown text: "mm:ss", or "h…h:mm:ss" from one hour on; seconds rounded, halves up. */
export function formatCountdown(milliseconds: number): string {
  const total = Number.isFinite(milliseconds) && milliseconds > 0 ? Math.floor((milliseconds + 500) / 1000) : 0;
  const seconds = total % 60;
  const minutes = Math.floor(total / 60) % 60;
  const hours = Math.floor(total / 3600);
  return hours === 0 ? `${two(minutes)}:${two(seconds)}` : `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}
