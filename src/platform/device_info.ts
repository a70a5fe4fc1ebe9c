/** The phone's identity as the platform reports it; every value is text. */
export interface DeviceInfo {
  /** A stable id of this device (or installation), the same on every start. */
  readonly deviceId: string;
  readonly manufacturer: string;
  readonly model: string;
  /** The operating system's name ("Android", "iOS", "Windows", ...). */
  readonly osName: string;
  /** The operating system's release text; empty when the platform does not tell. */
  readonly osRelease: string;
}

/** Reads the device information; may fail. */
export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
}
