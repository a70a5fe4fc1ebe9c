import type { DevicePlugin } from "@capacitor/device";
import type { BatteryLevel } from "../battery";
import type { DeviceInfo, DeviceInfoSource } from "../device_info";
import { notOnThisPlatform, pluginErrorCode } from "./plugin_error";

const osNames: Readonly<Record<string, string>> = {
  android: "Android",
  ios: "iOS",
  windows: "Windows",
  mac: "macOS",
};

/** The phone's model, maker, system release and installation id. */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  constructor(private readonly plugin: Pick<DevicePlugin, "getId" | "getInfo">) {}

  async read(): Promise<DeviceInfo> {
    const [id, info] = await Promise.all([this.plugin.getId(), this.plugin.getInfo()]);
    return {
      deviceId: id.identifier,
      manufacturer: info.manufacturer,
      model: info.model,
      osName: osNames[info.operatingSystem] ?? info.operatingSystem,
      osRelease: info.osVersion ?? "",
    };
  }
}

/**
 * The battery level in whole percent. None when the phone does not tell (iOS answers -1, Android's
 * level over scale can be no number) or the plugin is missing here; any other rejection is a failed read.
 */
export class CapacitorBattery implements BatteryLevel {
  constructor(private readonly plugin: Pick<DevicePlugin, "getBatteryInfo">) {}

  async level(): Promise<number | undefined> {
    let batteryLevel: number | undefined;
    try {
      ({ batteryLevel } = await this.plugin.getBatteryInfo());
    } catch (error) {
      const code = pluginErrorCode(error);
      if (code && notOnThisPlatform.has(code)) return undefined;
      throw error;
    }
    if (typeof batteryLevel !== "number" || !Number.isFinite(batteryLevel) || batteryLevel < 0)
      return undefined;
    return Math.round(Math.min(batteryLevel, 1) * 100);
  }
}
