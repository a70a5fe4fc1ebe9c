import type { DevicePlugin } from "@capacitor/device";
import type { BatteryLevel } from "../battery";
import type { DeviceInfo, DeviceInfoSource } from "../device_info";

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

/** The battery level in whole percent; none when the phone does not tell. */
export class CapacitorBattery implements BatteryLevel {
  constructor(private readonly plugin: Pick<DevicePlugin, "getBatteryInfo">) {}

  async level(): Promise<number | undefined> {
    try {
      const { batteryLevel } = await this.plugin.getBatteryInfo();
      if (typeof batteryLevel !== "number" || !Number.isFinite(batteryLevel) || batteryLevel < 0)
        return undefined;
      return Math.round(Math.min(batteryLevel, 1) * 100);
    } catch {
      return undefined;
    }
  }
}
