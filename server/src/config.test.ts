/*
 * Checks how loadConfig turns environment settings into a Config, and when testHooksAllowed lets
 * the test hooks exist. Settings are passed as plain objects, so the tests neither read nor change
 * process.env, and they share no state. Good input is compared with exact values in milliseconds;
 * bad input must raise a ConfigError that names the setting at fault.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig, testHooksAllowed, type Env } from './config.js';

/**
 * Both roots are fixed, so relative paths do not depend on where the tests are run: the data
 * folder resolves to /srv/ovik/data. Paths are only computed, so these folders need not exist.
 */
const load = (env: Env) => loadConfig(env, '/srv/ovik/server', '/srv/ovik');

describe('settings', () => {
  it('has defaults for token lifetimes, open offers, proxies and HSTS', () => {
    const c = load({});
    // Set in hours but kept in milliseconds: 30 * 24 = 720 hours, times 3,600,000, is
    // 2,592,000,000.
    assert.equal(c.tokenIdleMs, 30 * 86_400_000);
    assert.equal(c.tokenMaxMs, 90 * 86_400_000);
    assert.equal(c.maxOpenOffers, 20);
    assert.equal(c.signUpsPerHour, 20);
    assert.deepEqual([c.maxOpenTakes, c.takeCooldownCount, c.takeCooldownMs, c.reviewMs], [3, 3, 24 * 3_600_000, 24 * 3_600_000]);
    assert.deepEqual(c.trustedProxies, []);
    assert.equal(c.hsts, false);
  });

  it('reads the new settings and refuses nonsense with a message naming the setting', () => {
    const c = load({
      OVIK_TOKEN_IDLE_HOURS: '12',
      OVIK_TOKEN_MAX_DAYS: '7',
      OVIK_MAX_OPEN_OFFERS: '3',
      OVIK_SIGNUPS_PER_HOUR: '500',
      OVIK_TRUSTED_PROXY: '10.0.0.1, 192.168.0.0/16,::1,loopback',
      OVIK_HSTS: '1',
    });
    assert.equal(c.tokenIdleMs, 12 * 3_600_000);
    assert.equal(c.tokenMaxMs, 7 * 86_400_000);
    assert.equal(c.maxOpenOffers, 3);
    assert.equal(c.signUpsPerHour, 500);
    assert.deepEqual(c.trustedProxies, ['10.0.0.1', '192.168.0.0/16', '::1', 'loopback']);
    assert.equal(c.hsts, true);
    // One wrong setting per entry, so the name in the message can come from nowhere else. 2.5 is
    // refused because a count must be whole, and /33 because an IPv4 prefix ends at 32.
    const bad: Array<[Env, RegExp]> = [
      [{ OVIK_TOKEN_IDLE_HOURS: '0' }, /OVIK_TOKEN_IDLE_HOURS/],
      [{ OVIK_TOKEN_MAX_DAYS: 'soon' }, /OVIK_TOKEN_MAX_DAYS/],
      [{ OVIK_MAX_OPEN_OFFERS: '2.5' }, /OVIK_MAX_OPEN_OFFERS/],
      [{ OVIK_MAX_OPEN_TAKES: '0' }, /OVIK_MAX_OPEN_TAKES/],
      [{ OVIK_TAKE_COOLDOWN_COUNT: '1.5' }, /OVIK_TAKE_COOLDOWN_COUNT/],
      [{ OVIK_TAKE_COOLDOWN_HOURS: 'never' }, /OVIK_TAKE_COOLDOWN_HOURS/],
      [{ OVIK_REVIEW_HOURS: '-1' }, /OVIK_REVIEW_HOURS/],
      [{ OVIK_TRUSTED_PROXY: 'proxy.example.com' }, /OVIK_TRUSTED_PROXY/],
      [{ OVIK_TRUSTED_PROXY: '10.0.0.0/33' }, /OVIK_TRUSTED_PROXY/],
    ];
    for (const [env, message] of bad)
      assert.throws(
        () => load(env),
        (e: unknown) => e instanceof ConfigError && message.test(e.message),
        JSON.stringify(env),
      );
  });

  it('reads the mail, push and stream settings: off by default, addresses checked', () => {
    const off = load({});
    assert.deepEqual([off.smtpUrl, off.pushUrl, off.sseHeartbeatMs], [undefined, undefined, 15_000]);
    const on = load({
      OVIK_SMTP_URL: 'smtps://user:pw@mail.example.com:465',
      OVIK_MAIL_FROM: 'Desk <desk@example.com>',
      OVIK_PUSH_URL: 'http://127.0.0.1:9999/push',
      OVIK_SSE_HEARTBEAT_MS: '500',
    });
    assert.deepEqual(
      [on.smtpUrl, on.mailFrom, on.pushUrl, on.sseHeartbeatMs],
      ['smtps://user:pw@mail.example.com:465', 'Desk <desk@example.com>', 'http://127.0.0.1:9999/push', 500],
    );
    // The first value does not parse as a URL at all; the second parses but has the wrong scheme,
    // which gives a different message.
    const bad: Array<[Env, RegExp]> = [
      [{ OVIK_SMTP_URL: 'mail.example.com' }, /OVIK_SMTP_URL must be an address/],
      [{ OVIK_SMTP_URL: 'http://mail.example.com' }, /OVIK_SMTP_URL must start with smtp:\/\/ or smtps:\/\//],
      [{ OVIK_PUSH_URL: 'ftp://push.example.com' }, /OVIK_PUSH_URL/],
      [{ OVIK_SSE_HEARTBEAT_MS: '0' }, /OVIK_SSE_HEARTBEAT_MS/],
    ];
    for (const [env, message] of bad)
      assert.throws(
        () => load(env),
        (e: unknown) => e instanceof ConfigError && message.test(e.message),
        JSON.stringify(env),
      );
  });

  it('never has test hooks in the shape of a production server', () => {
    // A database address without demo data turns the hooks off even when the test clock is asked
    // for. The fourth case shows that demo data alone does not turn them on.
    const cases: Array<[Env, boolean]> = [
      [{ OVIK_TEST_CLOCK: '1' }, true],
      [{ OVIK_TEST_CLOCK: '1', DATABASE_URL: 'postgres://db/ovik', OVIK_DEMO: '1' }, true],
      [{ OVIK_TEST_CLOCK: '1', DATABASE_URL: 'postgres://db/ovik' }, false],
      [{ DATABASE_URL: 'postgres://db/ovik', OVIK_DEMO: '1' }, false],
      [{}, false],
    ];
    for (const [env, allowed] of cases) assert.equal(testHooksAllowed(load(env)), allowed, JSON.stringify(env));
  });
});
