import type { DeviceIdService } from './deviceId';

/** Answers `id`, or fails with `failure` when set; for tests. */
export class FakeDeviceId implements DeviceIdService {
  id: string | undefined = 'test-device';
  failure: Error | undefined;
  calls = 0;
  getId(): Promise<string | undefined> {
    this.calls++;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.id);
  }
}
