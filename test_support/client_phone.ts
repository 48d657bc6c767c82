// Test harness for the server clients: a phone with its own store, device identity and a signed-in account
// service against the real app server, whose requests are recorded and which can be cut off the network.
import { createAccount, type RunningServer } from './server';
import { makeTestStore, type TestStore } from './store';
import { webDeviceInfo } from '../src/platform/device_info/web';
import { AccountService } from '../src/services/account';
import { DeviceIdentityService } from '../src/services/device_identity';
import { uuid } from '../src/domain/ids';

interface RecordedCall {
  method: string;
  /** Path and query exactly as sent, before any decoding. */
  path: string;
  body: Record<string, unknown> | null;
}

export interface TestPhone {
  t: TestStore;
  account: AccountService;
  email: string;
  password: string;
  calls: RecordedCall[];
  /** While true every request fails as if the phone had no network. */
  offline: boolean;
  /** Calls made to one method and path. */
  count(method: string, path: string): number;
  /** The same phone started again (same files and secure storage), talking to the given origin. */
  restart(origin: string): Promise<TestPhone>;
  dispose(): Promise<void>;
}

let seq = 0;

async function _open(t: TestStore, origin: string, email: string, password: string): Promise<TestPhone> {
  await t.store.open();
  const identity = new DeviceIdentityService(t.store, { deviceInfo: webDeviceInfo });
  await identity.load();
  const calls: RecordedCall[] = [];
  const phone: TestPhone = {
    t,
    email,
    password,
    calls,
    offline: false,
    account: undefined as unknown as AccountService,
    count: (method, path) => calls.filter((c) => c.method === method && c.path === path).length,
    restart: async (next) => {
      phone.account.dispose();
      return _open({ ...t, store: t.restart() }, next, email, password);
    },
    dispose: async () => {
      phone.account.dispose();
      await t.dispose();
    },
  };
  const recording: typeof fetch = async (input, init) => {
    const raw = input instanceof Request ? input.url : String(input);
    calls.push({
      method: init?.method ?? 'GET',
      path: raw.slice(origin.length),
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null,
    });
    if (phone.offline) throw new TypeError('fetch failed');
    return fetch(input, init);
  };
  phone.account = new AccountService(t.store, identity, {
    origin,
    fetch: recording,
    retryWaitsMs: [30, 60],
    readAppVersion: () => '2.3.0',
  });
  await phone.account.load();
  return phone;
}

/** A verified account of the role, signed in on a fresh phone. */
export async function signedInPhone(
  server: RunningServer,
  role: 'athlete' | 'coach',
  name?: string,
): Promise<TestPhone> {
  const email = `phone${++seq}-${uuid().slice(0, 8)}@example.com`;
  const created = await createAccount(server, { email, role, name: name ?? `${role} ${seq}` });
  const phone = await _open(makeTestStore(), server.origin, email, created.password);
  await phone.account.login(email, created.password);
  phone.calls.length = 0;
  return phone;
}

/** The AccountException-like failure of a promise (fails the test when it resolves). */
export async function failureOf(p: Promise<unknown>): Promise<Error & { status: number; code: string }> {
  try {
    await p;
  } catch (e) {
    return e as Error & { status: number; code: string };
  }
  throw new Error('expected a failure');
}
