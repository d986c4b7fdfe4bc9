import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { protectedStore, type ProtectedStore } from '../platform/protectedStore';
import { log } from '../platform/log';

export const KUSEROBJKEY = '@KUSEROBJKEY';
export const KAUTHTOKENOBJKEY = '@KAUTHTOKENOBJKEY';
export const KPINSTATUSKEY = '@KPINSTATUSKEY';
export const KPINCODEKEY = '@KPINCODEKEY';
export const KPINAUTHMETHODKEY = '@KPINAUTHMETHODKEY';
export const KLOGINKEY = 'login';

/** The entries that hold secrets and so live in protected storage. */
const PROTECTED_KEYS: readonly string[] = [KAUTHTOKENOBJKEY, KPINCODEKEY];

export type PinDetails = [
  readonly [typeof KPINSTATUSKEY, string | null],
  readonly [typeof KPINAUTHMETHODKEY, string | null],
  readonly [typeof KPINCODEKEY, string | null],
];

/**
 * Keeps the signed-in member between runs. Writers never fail outwardly: a
 * failure is logged and the caller carries on. Every operation waits for the
 * one started before it, so a later write always lands last (and a sign-out
 * cannot be overtaken by a write that was still on its way).
 */
export class DeviceStore {
  private static shared: DeviceStore | null = null;

  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: ProtectedStore,
  ) {}

  static sharedInstance(): DeviceStore {
    if (!DeviceStore.shared) DeviceStore.shared = new DeviceStore(keyValueStore, protectedStore);
    return DeviceStore.shared;
  }

  private store(key: string): KeyValueStore | ProtectedStore {
    return PROTECTED_KEYS.includes(key) ? this.secure : this.plain;
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Runs a write in turn; its failure is logged, never raised. */
  private write(what: string, work: () => Promise<void>): Promise<void> {
    return this.inTurn(work).catch((error: unknown) => {
      log.error(`device storage: ${what} failed`, error);
    });
  }

  setAndSaveUserObj(record: Readonly<Record<string, unknown>>): Promise<void> {
    return this.write('saving the member', async () => {
      // The token has its own protected entry; the cached record never carries it.
      const { auth_token: _token, ...rest } = record;
      await this.plain.setItem(KUSEROBJKEY, JSON.stringify(rest));
    });
  }

  saveAuthToken(token: string): Promise<void> {
    return this.write('saving the auth token', () => this.store(KAUTHTOKENOBJKEY).setItem(KAUTHTOKENOBJKEY, token));
  }

  updatePINAuthMethod(method: string): Promise<void> {
    return this.write('saving the PIN method', () => this.store(KPINAUTHMETHODKEY).setItem(KPINAUTHMETHODKEY, method));
  }

  updatePINStatus(status: string, pin: string): Promise<void> {
    return this.write('saving the PIN settings', async () => {
      await this.store(KPINSTATUSKEY).setItem(KPINSTATUSKEY, status);
      await this.store(KPINCODEKEY).setItem(KPINCODEKEY, pin);
    });
  }

  removePINCode(): Promise<void> {
    return this.write('removing the PIN', async () => {
      await this.store(KPINSTATUSKEY).setItem(KPINSTATUSKEY, '0');
      await this.store(KPINCODEKEY).removeItem(KPINCODEKEY);
    });
  }

  /** Clears both stores, even when one of them fails. Call only inside a turn. */
  private async clearAll(): Promise<void> {
    const outcomes = await Promise.allSettled([this.plain.clear(), this.secure.clear(PROTECTED_KEYS)]);
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') log.error('device storage: clearing failed', outcome.reason);
    }
  }

  /** Resolves once every write started before it has landed (or failed and been logged). */
  settled(): Promise<void> {
    return this.inTurn(async () => undefined);
  }

  logout(): Promise<void> {
    return this.inTurn(async () => {
      await this.clearAll();
      log.info('delete all');
    });
  }

  /**
   * Reads the cached member record through `check`; nothing stored reads as
   * null. Text that is not JSON, or a value that `check` refuses, is not
   * trusted: everything is cleared in the same turn, so a token read queued
   * behind this one finds none and the member signs in again, and the read
   * fails.
   */
  readMember<T>(check: (value: unknown) => T | undefined): Promise<T | null> {
    return this.inTurn(async () => {
      const text = await this.plain.getItem(KUSEROBJKEY);
      if (text === null || text === '') return null;
      let record: T | undefined;
      try {
        record = check(JSON.parse(text));
      } catch {
        record = undefined;
      }
      if (record !== undefined) return record;
      await this.clearAll();
      throw new Error('the cached member record was not readable and was discarded');
    });
  }

  /** Reads one entry; a failed read is raised to the caller. */
  read(key: string): Promise<string | null> {
    return this.inTurn(() => this.store(key).getItem(key));
  }
}

export function getCurrentUser(): Promise<string | null> {
  return DeviceStore.sharedInstance().read(KUSEROBJKEY);
}

/** The cached member record as `check` accepts it, or null; one it refuses is discarded with everything else. */
export function getCachedMember<T>(check: (value: unknown) => T | undefined): Promise<T | null> {
  return DeviceStore.sharedInstance().readMember(check);
}

export function getCurrentAuthtoken(): Promise<string | null> {
  return DeviceStore.sharedInstance().read(KAUTHTOKENOBJKEY);
}

export async function getCurrentPINDetails(): Promise<PinDetails> {
  const store = DeviceStore.sharedInstance();
  const [status, method, pin] = await Promise.all([store.read(KPINSTATUSKEY), store.read(KPINAUTHMETHODKEY), store.read(KPINCODEKEY)]);
  return [
    [KPINSTATUSKEY, status],
    [KPINAUTHMETHODKEY, method],
    [KPINCODEKEY, pin],
  ];
}

/** Reads the start-up "login" value as JSON; an absent key reads as null. */
export async function getLoginValue(): Promise<unknown> {
  const text = await DeviceStore.sharedInstance().read(KLOGINKEY);
  return text === null ? null : (JSON.parse(text) as unknown);
}
