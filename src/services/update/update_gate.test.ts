/*
 * Runs UpdateGate's decisions about when to check, prompt and notify, against a stored settings
 * table and a clock that stands still until moved. Most of the due-check tests put a real
 * UpdateService behind the gate and count its requests to a test server, while the prompt and
 * notification tests hand the gate ready-made results. Each test gets a new store and a clock set
 * back to START. The server is started once for the whole file, so injected faults are cleared
 * after each test, and the first test relies on no release having been published yet.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../../domain/clock';
import { makeTestStore, type TestStore } from '../../../test_support/store';
import { FakePackageInfo } from '../../platform/package_info/fake';
import { startServer, type RunningServer } from '../../../test_support/server';
import { UpdateCheck, UpdateManifest } from './manifest';
import { LAST_CHECK_SETTING, NOTIFIED_BUILD_SETTING, SKIPPED_BUILD_SETTING, UpdateGate } from './update_gate';
import { UpdateService } from './update_service';

const MINUTE = 60_000;
/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const START = Date.UTC(2026, 11, 21, 12, 0);

let server: RunningServer;
let t: TestStore;
let clock: ReturnType<typeof fixedClock>;

beforeAll(async () => {
  server = await startServer({ publicOrigin: 'https://updates.example' });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  t = makeTestStore();
  await t.store.open();
  // The gates below are built without a clock argument and fall back on the domain clock's now,
  // which is why the shared clock is fixed here and reset afterwards.
  clock = fixedClock(START);
});
afterEach(async () => {
  server.hooks.clearFaults();
  resetClock();
  await t.dispose();
});

/** A gate over the real release check that counts the requests it sends. */
function gate(timeoutMs = 2000): { gate: UpdateGate; requests: () => number } {
  let requests = 0;
  const service = new UpdateService({
    origin: server.origin,
    timeoutMs,
    packageInfo: new FakePackageInfo({ version: '1.0.0', buildNumber: '1' }),
    // Counted before the request goes out, so one that later times out is still included.
    fetch: (input, init) => {
      requests++;
      return fetch(input, init);
    },
  });
  return { gate: new UpdateGate(t.store, () => service.check()), requests: () => requests };
}

describe('UpdateGate.checkIfDue', () => {
  it('checks once an hour unless forced; a 404 records the time of the check', async () => {
    const g = gate();
    expect(await g.gate.checkIfDue()).toBeNull();
    expect(g.requests()).toBe(1);
    expect(await t.store.readAppSetting(LAST_CHECK_SETTING)).toBe(String(START));
    // 59 minutes is 3,540,000 ms, under the interval of 3,600,000, so the gate answers null
    // without a request.
    clock.advance(59 * MINUTE);
    expect(await g.gate.checkIfDue()).toBeNull();
    expect(g.requests()).toBe(1);
    // Now 61 minutes after the recorded check, so the next one is due and stamps START plus 61
    // minutes.
    clock.advance(2 * MINUTE);
    await g.gate.checkIfDue();
    expect(g.requests()).toBe(2);
    expect(await t.store.readAppSetting(LAST_CHECK_SETTING)).toBe(String(START + 61 * MINUTE));
    // No time has passed since the last stamp; force skips reading it altogether, hence a third
    // request.
    expect(await g.gate.checkIfDue({ force: true })).toBeNull();
    expect(g.requests()).toBe(3);
  });

  it('yields the release and stamps the time rounded down', async () => {
    server.hooks.publishRelease({ version: '1.3.0', versionCode: 5, content: 'bytes' });
    // The fraction checks the Math.floor in the gate: START + 0.75 is stored as START.
    clock.set(START + 0.75);
    const check = await gate().gate.checkIfDue();
    expect(check?.manifest.versionCode).toBe(5);
    expect(await t.store.readAppSetting(LAST_CHECK_SETTING)).toBe(String(START));
  });

  it('leaves the time alone after a time-out, so the next chance checks again', async () => {
    await t.store.writeAppSetting(LAST_CHECK_SETTING, String(START - 2 * 3600_000));
    // The answer is held back 2000 ms while the service below gives up after 200, so check()
    // throws and the gate returns before it writes the time.
    server.hooks.injectFault({ path: '/api/app/releases/android/latest', kind: 'delay', delayMs: 2000 });
    const g = gate(200);
    expect(await g.gate.checkIfDue()).toBeNull();
    expect(await t.store.readAppSetting(LAST_CHECK_SETTING)).toBe(String(START - 2 * 3600_000));
    // The clock has not moved and the stored time is still two hours old, so this call is due as
    // well. It has to complete for START to be stored, so the fault may only hit the first
    // request.
    await g.gate.checkIfDue();
    expect(g.requests()).toBe(2);
    expect(await t.store.readAppSetting(LAST_CHECK_SETTING)).toBe(String(START));
  });

  it.each([
    ['a time in the future', String(START + MINUTE)],
    ['an unreadable value', 'soon'],
    ['nothing', null],
  ])('checks when the stored time is %s', async (_name, stored) => {
    // A future time gives a negative difference (-60,000 ms), which the gate does not accept as
    // recent; otherwise a clock once set ahead would hold checks back until it was caught up. The
    // other two values read as null, which counts as never checked.
    await t.store.writeAppSetting(LAST_CHECK_SETTING, stored);
    const g = gate();
    await g.gate.checkIfDue();
    expect(g.requests()).toBe(1);
  });

  it('never raises, also when the store fails', async () => {
    // With both calls failing, the failed read counts as no stored time, so the check runs, and
    // the failed write is swallowed, so its result still comes back.
    const broken = {
      readAppSetting: async () => {
        throw new Error('read');
      },
      writeAppSetting: async () => {
        throw new Error('write');
      },
    };
    const m = new UpdateManifest('1.0.0', 2, 'https://a.example/a.apk', 'ab'.repeat(32), 0, false);
    const g = new UpdateGate(broken, async () => new UpdateCheck('1.0.0', 1, m));
    expect((await g.checkIfDue())?.manifest).toBe(m);
    expect(
      await new UpdateGate(broken, async () => {
        throw new Error('x');
      }).checkIfDue(),
    ).toBeNull();
  });
});

describe('UpdateGate answers', () => {
  const manifest = (versionCode: number, mandatory = false) =>
    new UpdateManifest('2.0.0', versionCode, 'https://a.example/a.apk', 'ab'.repeat(32), 0, mandatory);
  // The answers in this group come from build numbers and stored settings alone, so the check is
  // never called.
  const noCheck = async () => null;

  it('prompts for newer builds unless put off; a mandatory one is prompted anyway', async () => {
    const g = new UpdateGate(t.store, noCheck);
    // An installed build equal to the offered one is already up to date: 7 >= 7 gives false.
    expect(await g.shouldPrompt(new UpdateCheck('2.0.0', 7, manifest(7)))).toBe(false);
    expect(await g.shouldPrompt(new UpdateCheck('1.0.0', 6, manifest(7)))).toBe(true);
    // Putting off stores this one build number, so 7 goes quiet while 8 still prompts. A mandatory
    // 7 prompts too, because that flag is looked at before the stored number.
    await g.skip(manifest(7));
    expect(await t.store.readAppSetting(SKIPPED_BUILD_SETTING)).toBe('7');
    expect(await g.shouldPrompt(new UpdateCheck('1.0.0', 6, manifest(7)))).toBe(false);
    expect(await g.shouldPrompt(new UpdateCheck('1.0.0', 6, manifest(7, true)))).toBe(true);
    expect(await g.shouldPrompt(new UpdateCheck('1.0.0', 6, manifest(8)))).toBe(true);
  });

  it('notifies once per build', async () => {
    const g = new UpdateGate(t.store, noCheck);
    const check = new UpdateCheck('1.0.0', 0, manifest(7));
    expect(await g.shouldNotify(check)).toBe(true);
    // shouldNotify only reads; until markNotified has stored the build, asking again would give
    // true again.
    await g.markNotified(check.manifest);
    expect(await t.store.readAppSetting(NOTIFIED_BUILD_SETTING)).toBe('7');
    expect(await g.shouldNotify(check)).toBe(false);
    expect(await g.shouldNotify(new UpdateCheck('1.0.0', 0, manifest(8)))).toBe(true);
    // Build 9 is installed and 8 is offered, so the answer is false even though 8 was never
    // announced.
    expect(await g.shouldNotify(new UpdateCheck('1.0.0', 9, manifest(8)))).toBe(false);
  });
});
