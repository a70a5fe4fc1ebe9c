/*
 * Answers device reads from a preset, replaceable description, counting them and failing on
 * demand.
 */
import type { DeviceInfo, DeviceInfoSource } from "./device_info";

export const MEMORY_DEVICE_INFO: DeviceInfo = Object.freeze({
  deviceId: "0123456789abcdef",
  manufacturer: "Google",
  model: "Pixel 8 Pro",
  osName: "Android",
  osRelease: "14",
});

/** Fixed answers for tests; `failure` makes every read fail with it. */
export class MemoryDeviceInfo implements DeviceInfoSource {
  reads = 0;
  failure: Error | undefined;

  constructor(public info: DeviceInfo = MEMORY_DEVICE_INFO) {}

  read(): Promise<DeviceInfo> {
    // Counted before the failure check, so failed reads count too.
    this.reads += 1;
    if (this.failure) return Promise.reject(this.failure);
    // A copy keeps callers from changing the preset.
    return Promise.resolve({ ...this.info });
  }
}
