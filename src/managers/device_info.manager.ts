import { platform } from "../platform/platform";
import { errorText } from "../types/ha_error";
import { Logger } from "../utils/logger";

/** The phone's identity, read once from the platform and kept for the life of the process. */
export class DeviceInfoManager {
  private static _instance?: DeviceInfoManager;

  unicDeviceId: string | undefined;
  manufacturer: string | undefined;
  model: string | undefined;
  osName: string | undefined;
  osVersion: string | undefined;

  private loading: Promise<void> | undefined;

  private constructor() {}

  static instance(): DeviceInfoManager {
    DeviceInfoManager._instance ??= new DeviceInfoManager();
    return DeviceInfoManager._instance;
  }

  /** Forgets the one instance; only for tests that start a fresh process state. */
  static resetForTests(): void {
    DeviceInfoManager._instance = undefined;
  }

  /** Starts reading the device information and returns at once; the fields fill when the platform answers. */
  loadDeviceInfo(): void {
    this.loading ??= this.read();
  }

  /** Resolves once the read has ended (well or not), started now if nobody started it; never fails. */
  whenLoaded(): Promise<void> {
    this.loadDeviceInfo();
    return this.loading as Promise<void>;
  }

  private async read(): Promise<void> {
    try {
      const info = await platform().deviceInfo.read();
      this.unicDeviceId = `${info.model.toLowerCase().replaceAll(" ", "_")}_${info.deviceId}`;
      this.manufacturer = String(info.manufacturer);
      this.model = String(info.model);
      this.osName = String(info.osName);
      this.osVersion = String(info.osRelease);
    } catch (error) {
      // The fields stay empty; the registration sends what there is.
      Logger.e(`Error reading device information: ${errorText(error)}`);
    }
  }
}
