/*
 * Checks how a phone's build fields turn into a fixed id, and when the service keeps, replaces or
 * makes the stored one. The first group calls the steps directly: raw text, hash, then the lookup
 * with its time limit. The second group runs load() against a test store with device information
 * that answers, fails or hangs, and compares the service's fields with the two saved settings. Its
 * tests share the variable t, so opened() has to run first: settings() and the clean-up both use
 * the store it sets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestStore, type TestStore } from '../../test_support/store';
import { FakeDeviceInfo } from '../platform/device_info/fake';
import { webDeviceInfo } from '../platform/device_info/web';
import { androidIdentityRaw, deviceIdFromRaw, DeviceIdentityService, resolveDeviceIdentity } from './device_identity';

/**
 * The id has a space on each side so that trimming shows, and manufacturer and brand are equal so
 * that dropping repeated fields would show.
 */
const PHONE = {
  id: ' QP1A.190711.020 ',
  manufacturer: 'samsung',
  brand: 'samsung',
  device: 'a52q',
  model: 'SM-A525F',
  hardware: 'qcom',
  board: 'atoll',
  product: 'a52qxx',
};
/**
 * Accepts version 4 only: the third group starts with 4 and the fourth with 8, 9, a or b.
 * Upper-case digits do not match, so the lower-case rule is checked too.
 */
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('hardware-derived id', () => {
  it('builds the raw identity from the trimmed id and the non-empty build fields in order', () => {
    expect(androidIdentityRaw(PHONE)).toBe('id=QP1A.190711.020|build=samsung|samsung|a52q|SM-A525F|qcom|atoll|a52qxx');
    const noHardware = androidIdentityRaw({ ...PHONE, hardware: '' });
    // A blank field is dropped together with its separator, so "SM-A525F" is followed directly by
    // "atoll".
    expect(androidIdentityRaw({ ...PHONE, hardware: '   ' })).toBe(noHardware);
    expect(noHardware).toBe('id=QP1A.190711.020|build=samsung|samsung|a52q|SM-A525F|atoll|a52qxx');
    // Build fields alone make no identity: without an id the whole text is empty, not
    // "id=|build=...".
    expect(androidIdentityRaw({ ...PHONE, id: '  ' })).toBe('');
  });

  it('hashes into a stable "vsk2:" id that never changes between builds', async () => {
    // Pinned: a change here would give every installed phone a new identity.
    expect(await deviceIdFromRaw('android', 'id=abc|build=x')).toBe('vsk2:97a39921f6cf8d5a9f32378ad40eabee');
    // Surrounding white space is trimmed before hashing, so the digest is the same as above.
    expect(await deviceIdFromRaw('android', '  id=abc|build=x \n')).toBe('vsk2:97a39921f6cf8d5a9f32378ad40eabee');
    // The platform is part of the hashed text, so equal raw text on another platform gives another
    // id.
    expect(await deviceIdFromRaw('ios', 'id=abc|build=x')).not.toBe('vsk2:97a39921f6cf8d5a9f32378ad40eabee');
    // A blank raw text gives no id, instead of a hash of the prefix that all such devices would
    // share.
    expect(await deviceIdFromRaw('android', ' ')).toBe('');
  });

  it('resolves to none without an id, on a failure and after the time limit', async () => {
    expect(await resolveDeviceIdentity(webDeviceInfo)).toEqual({ id: '', source: 'none' });
    expect(await resolveDeviceIdentity(new FakeDeviceInfo({ ...PHONE, id: '' }))).toEqual({ id: '', source: 'none' });
    expect(await resolveDeviceIdentity(new FakeDeviceInfo(PHONE, 'fail'))).toEqual({ id: '', source: 'none' });
    // The lookup never answers here, so the short limit of 30 ms ends it; the default would hold
    // the test for 3 seconds.
    expect(await resolveDeviceIdentity(new FakeDeviceInfo(PHONE, 'hang'), 30)).toEqual({ id: '', source: 'none' });
    const found = await resolveDeviceIdentity(new FakeDeviceInfo(PHONE));
    expect(found.source).toBe('hardware');
    expect(found.id).toMatch(/^vsk2:[0-9a-f]{32}$/);
  });
});

describe('DeviceIdentityService.load', () => {
  let t: TestStore;
  afterEach(async () => {
    await t.dispose();
  });

  async function opened(): Promise<TestStore> {
    t = makeTestStore();
    await t.store.open();
    return t;
  }

  async function settings(): Promise<[string | null, string | null]> {
    return [await t.store.readAppSetting('device_id'), await t.store.readAppSetting('device_source')];
  }

  it('in a browser makes one random lower-case id that survives a restart', async () => {
    await opened();
    const first = new DeviceIdentityService(t.store, { deviceInfo: webDeviceInfo });
    // Before load() there is no id yet, while the source already reads 'random'.
    expect([first.device, first.deviceSource]).toEqual(['', 'random']);
    await first.load();
    expect(first.device).toMatch(UUID_RE);
    expect(first.deviceSource).toBe('random');
    expect(await settings()).toEqual([first.device, 'random']);

    const restarted = t.restart();
    await restarted.open();
    // A new service over the restarted store has nothing in memory, so an equal id can only come
    // from the settings.
    const second = new DeviceIdentityService(restarted, { deviceInfo: webDeviceInfo });
    await second.load();
    expect(second.device).toBe(first.device);
    expect(second.deviceSource).toBe('random');
  });

  it('replaces a stored random id with the hardware id for good', async () => {
    await opened();
    await t.store.writeAppSetting('device_id', '0f8c2b5e-3d41-4a7e-9b1c-6a2d4e8f0c13');
    await t.store.writeAppSetting('device_source', 'random');
    const service = new DeviceIdentityService(t.store, { deviceInfo: new FakeDeviceInfo(PHONE) });
    await service.load();
    expect(service.device).toBe(await deviceIdFromRaw('android', androidIdentityRaw(PHONE)));
    expect(service.deviceSource).toBe('hardware');
    // Both settings are overwritten, so the random id cannot come back at a later start.
    expect(await settings()).toEqual([service.device, 'hardware']);

    // A later start whose device information fails keeps the hardware id and its source.
    const later = new DeviceIdentityService(t.store, {
      deviceInfo: new FakeDeviceInfo(PHONE, 'hang'),
      resolveTimeoutMs: 20,
    });
    await later.load();
    // The lookup runs out of time, and the stored pair is then kept because the id has the "vsk2:"
    // form and its source says 'hardware'.
    expect([later.device, later.deviceSource]).toEqual([service.device, 'hardware']);
  });

  // 'same' expects the stored id to stay, 'new' a fresh random one. The form of the id is judged
  // before its source: a lower-case UUID stays but counts as random even when marked 'hardware',
  // while an upper-case UUID or the short "vsk2:0123" is replaced.
  it.each([
    { stored: 'vsk2:0123456789abcdef0123456789abcdef', source: 'random', device: 'same', expected: 'random' },
    {
      stored: 'vsk2:0123456789abcdef0123456789abcdef',
      source: 'hardware-weak',
      device: 'same',
      expected: 'hardware-weak',
    },
    { stored: 'vsk2:0123456789abcdef0123456789abcdef', source: null, device: 'same', expected: 'random' },
    { stored: '0f8c2b5e-3d41-4a7e-9b1c-6a2d4e8f0c13', source: 'hardware', device: 'same', expected: 'random' },
    { stored: '0F8C2B5E-3D41-4A7E-9B1C-6A2D4E8F0C13', source: 'random', device: 'new', expected: 'random' },
    { stored: 'vsk2:0123', source: 'hardware', device: 'new', expected: 'random' },
    { stored: null, source: 'hardware', device: 'new', expected: 'random' },
  ])(
    'without device information keeps or replaces the stored id $stored ($source)',
    async ({ stored, source, device, expected }) => {
      await opened();
      // Null leaves the setting unwritten, as on a first start.
      if (stored !== null) await t.store.writeAppSetting('device_id', stored);
      if (source !== null) await t.store.writeAppSetting('device_source', source);
      const service = new DeviceIdentityService(t.store, { deviceInfo: new FakeDeviceInfo(PHONE, 'fail') });
      await service.load();
      if (device === 'same') expect(service.device).toBe(stored);
      else {
        expect(service.device).not.toBe(stored);
        expect(service.device).toMatch(UUID_RE);
      }
      expect(service.deviceSource).toBe(expected);
      // The settings must agree with the service, also where load() had to add a missing source or
      // correct a wrong one.
      expect(await settings()).toEqual([service.device, expected]);
    },
  );
});
