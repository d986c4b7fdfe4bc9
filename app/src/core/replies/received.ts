// How the app types a reply record of the API contract. The server sends the
// whole record, but the app has always coped with replies that lack fields it
// can do without, and it reads status texts as text (an unknown status is
// shown, never refused). So a record as received keeps the contract's field
// names and value types, while each field may be absent unless a schema
// requires it.
import type { GenericSchema } from 'valibot';

/**
 * A contract value as the app receives it: a number may come as its text (as
 * `Amount` and `RecordId` say), text unions read as text, and record fields
 * may be absent.
 */
export type Received<V> = V extends string
  ? string
  : V extends number
    ? number | string
    : V extends readonly (infer I)[]
      ? Received<I>[]
      : V extends object
        ? { [K in keyof V]?: Received<V[K]> }
        : V;

/**
 * The field schemas of one contract record: only the record's own fields,
 * each giving a value the contract allows. Used with `satisfies`, so a
 * misspelt field or a wrong value type fails to compile.
 */
export type FieldsOf<T> = { [K in keyof T]?: GenericSchema<unknown, Received<T[K]> | undefined> };
