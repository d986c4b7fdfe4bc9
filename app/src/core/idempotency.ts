// Idempotency keys of money-moving requests: one per action of the member,
// sent again unchanged when the app retries that action, so the server does
// it once however many tries reach it.
import { useMemo, useRef } from 'react';
import { randomUuid } from '../platform/deviceIdRandom';
import type { ServiceResponse } from './serviceResponse';

/** What an effect payload of a money-moving request may carry. */
export interface WithIdempotencyKey {
  idempotency_key?: string;
}

// The server takes 8 to 128 of these.
const KEY = /^[A-Za-z0-9_.:-]{8,128}$/;

/** A new key: a random UUID, or the clock and a pseudo-random run where the platform has no secure source (a key is no secret). */
export function newIdempotencyKey(): string {
  try {
    return randomUuid();
  } catch {
    return `k-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
  }
}

/** The key a payload brings when it is one the server takes, else a new one: every money-moving request carries a key. */
export function keyOf(payload: WithIdempotencyKey | undefined): string {
  const key = payload?.idempotency_key;
  return typeof key === 'string' && KEY.test(key) ? key : newIdempotencyKey();
}

/**
 * Whether the member cannot tell from the reply if the action happened. Only
 * a success, or a refusal the server gave (its code a 4xx status), says so;
 * no reply, an unreadable one, a server fault and anything else may hide an
 * action that was done, and so may a 409 (the server still busy with an
 * earlier try). A retry of such an action must send the same key.
 */
export function outcomeUnknown(response: ServiceResponse<unknown>): boolean {
  if (response.success === true) return false;
  const code = response.code;
  if (response.success !== false || typeof code !== 'number') return true;
  return !(code >= 400 && code < 500) || code === 409;
}

export interface HeldKey {
  key: string;
  /** The inputs of the attempt the key was made for. */
  inputs: string;
}

/** The key for an attempt: the held one while it was made for the same inputs, else a new one. */
export function keyForAttempt(held: HeldKey | null, inputs: string, make: () => string = newIdempotencyKey): HeldKey {
  return held && held.inputs === inputs ? held : { key: make(), inputs };
}

export interface ActionKeys {
  /** The key for an attempt with these inputs; the same while an earlier attempt with them has no known outcome. */
  take(inputs: readonly unknown[]): string;
  /** After a reply: a known outcome ends the action, so the next attempt is a new one. */
  settle(response: ServiceResponse<unknown>): void;
}

/** One screen's money-moving action and its key; the key dies with the screen. */
export function useActionKeys(): ActionKeys {
  const held = useRef<HeldKey | null>(null);
  return useMemo<ActionKeys>(
    () => ({
      take(inputs) {
        held.current = keyForAttempt(held.current, JSON.stringify(inputs));
        return held.current.key;
      },
      settle(response) {
        if (!outcomeUnknown(response)) held.current = null;
      },
    }),
    [],
  );
}
