/*
 * Checks that requestEffect runs the payload's callback inside the reply scope and leaves that
 * scope afterwards.
 */
import { describe, expect, it } from '@jest/globals';
import type { EffectOps } from '../core/model';
import { inReply } from '../core/navigation/replyScope';
import { requestEffect } from './effectRun';

describe('request effects', () => {
  it('run the screen’s callback as a reply, so navigation it asks for survives the router’s pause', async () => {
    const seen: boolean[] = [];
    const effect = requestEffect(async () => ({ success: true, message: 'ok' }));
    // One fixed answer is enough, as the effect selects only the token.
    const ops = { select: () => 'token' } as unknown as EffectOps;
    await effect({ type: 'x/y', payload: { callback: () => seen.push(inReply()) } }, ops);
    expect(seen).toEqual([true]);
    // The scope must not leak past the callback.
    expect(inReply()).toBe(false);
  });
});
