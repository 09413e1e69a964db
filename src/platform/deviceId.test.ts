/*
 * Tests the browser's device identifier against the preference store of the Node platform.
 */
import { describe, expect, it } from 'vitest';

import { PREFS } from '../data/registry';
import { webDeviceId } from './deviceId';
import { installNodePlatform } from './node';

describe('the browser device identifier', () => {
  it('is made once, kept in the preference store and the same after a restart', async () => {
    const device = installNodePlatform();
    const first = await webDeviceId(() => device.preferences()).getId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // A new service holds no promise yet, so an equal identifier can only come from the store.
    expect(await webDeviceId(() => device.preferences()).getId()).toBe(first);
    expect(device.preferenceBackend.data.get(PREFS.deviceId.key)).toBe(JSON.stringify(first));
  });

  it('fails while the store cannot open, and asks again next time', async () => {
    const device = installNodePlatform();
    const ids = webDeviceId(() => device.preferences());
    device.failPreferences = new Error('store closed');
    await expect(ids.getId()).rejects.toThrow('store closed');
    device.failPreferences = undefined;
    // Same instance as before: its rejected promise was dropped, so the store is asked again.
    expect(await ids.getId()).toMatch(/^[0-9a-f-]{36}$/);
  });
});
