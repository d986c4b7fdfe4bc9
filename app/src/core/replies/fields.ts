// Schemas of the values a reply record is made of, and the builders of
// records and lists. Tolerant where the app always was: numbers may come as
// text, null reads as absent, unknown fields are left out; anything else that
// is not the expected kind refuses the value.
import {
  array,
  boolean,
  check,
  custom,
  fallback,
  finite,
  type GenericSchema,
  type InferOutput,
  nullable,
  nullish,
  number,
  object,
  type ObjectEntries,
  optional,
  picklist,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';
import { log } from '../../platform/log';

function isNumericText(value: string): boolean {
  return value.trim() !== '' && Number.isFinite(Number(value));
}

/**
 * A number, also when sent as text ("12", "0.50"): kept as it came, as the app
 * has always read amounts and ids. Empty text, NaN and infinities are refused.
 */
export const num = union([pipe(number(), finite()), pipe(string(), check(isNumericText, 'not a number'))]);

/** A number of the envelope (`code`, `total`): text is read as the number it holds. */
export const envelopeNumber = pipe(
  num,
  transform((value) => Number(value)),
);

/** Text; a number is taken as its decimal text. Records, lists and flags are refused. */
export const text = pipe(
  union([string(), pipe(number(), finite())]),
  transform((value) => String(value)),
);

/** A flag; the texts "true"/"false" and the numbers 1/0 are read as one too. */
export const flag = pipe(
  union([boolean(), picklist(['true', 'false', 1, 0])]),
  transform((value) => value === true || value === 'true' || value === 1),
);

/** A field the app can do without: absent or null, it is left out. */
export function maybe<S extends GenericSchema>(schema: S) {
  return pipe(
    nullish(schema),
    transform((value): InferOutput<S> | undefined => value ?? undefined),
  );
}

/** A field the contract allows to be null: absent stays absent, null stays null. */
export function maybeNull<S extends GenericSchema>(schema: S) {
  return optional(nullable(schema));
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withoutAbsent<T extends object>(value: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) if (field !== undefined) out[key] = field;
  return out as T;
}

/** A record (never a list) of the given fields; unknown fields are left out, and so are absent ones. */
export function record<E extends ObjectEntries>(fields: E) {
  return pipe(
    custom<Record<string, unknown>>(isPlainRecord, 'not a record'),
    object(fields),
    transform((value) => withoutAbsent(value)),
  );
}

/** The items of a list that are the expected record; the others are dropped and logged once for the list. */
export function recordList<S extends GenericSchema>(item: S, what: string) {
  return pipe(
    array(unknown()),
    transform((items) => {
      const kept: InferOutput<S>[] = [];
      for (const entry of items) {
        const checked = safeParse(item, entry);
        if (checked.success) kept.push(checked.output);
      }
      if (kept.length < items.length) {
        log.warn(`${what}: ${items.length - kept.length} of ${items.length} entries were not readable and were left out`);
      }
      return kept;
    }),
  );
}

/** A result nobody reads: whatever came, the envelope carries none. */
export const unread = pipe(
  unknown(),
  transform((): undefined => undefined),
);

/** A result the caller can do without: used when it is readable, left out when absent or not. */
export function optionalResult<S extends GenericSchema>(schema: S) {
  return fallback(optional(schema), undefined);
}
