/*
 * Checks that `DeviceInfoManager` reads the platform once, fills its fields from the answer, and
 * survives a failed read. The instance is shared across the process, so it is dropped before each
 * test; otherwise the second would see the first one's finished load.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryPlatform } from "../platform/memory_platform";
import { setPlatform } from "../platform/platform";
import { DeviceInfoManager } from "./device_info.manager";

describe("DeviceInfoManager", () => {
  beforeEach(() => DeviceInfoManager.resetForTests());

  it("reads once and forms the unique id from the model in lower case, blanks as _, and the device id", async () => {
    const platform = memoryPlatform();
    platform.deviceInfo.info = {
      deviceId: "a1b2",
      manufacturer: "OnePlus",
      model: "One Plus 9 Pro",
      osName: "Android",
      osRelease: "13",
    };
    setPlatform(platform);
    const manager = DeviceInfoManager.instance();
    expect(manager.model).toBeUndefined();
    manager.loadDeviceInfo();
    // The second call finds the promise of the first and starts nothing, hence one read.
    manager.loadDeviceInfo();
    await manager.whenLoaded();
    expect(platform.deviceInfo.reads).toBe(1);
    expect([
      manager.unicDeviceId,
      manager.manufacturer,
      manager.model,
      manager.osName,
      manager.osVersion,
    ]).toEqual(["one_plus_9_pro_a1b2", "OnePlus", "One Plus 9 Pro", "Android", "13"]);
  });

  it("keeps every field empty when the platform fails, and the wait still ends", async () => {
    const platform = memoryPlatform();
    platform.deviceInfo.failure = new Error("no access");
    setPlatform(platform);
    // No explicit load is needed: `whenLoaded` starts the read itself. The error is caught and
    // logged inside it, so this await resolves.
    await DeviceInfoManager.instance().whenLoaded();
    expect(DeviceInfoManager.instance().unicDeviceId).toBeUndefined();
    expect(DeviceInfoManager.instance().model).toBeUndefined();
    expect(platform.crashReporter.records.map((record) => record.error)).toEqual([
      "Error reading device information: Error: no access",
    ]);
  });
});
