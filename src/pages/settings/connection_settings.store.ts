import { HomeAssistant } from "../../home_assistant.class";
import { ConnectionManager } from "../../managers/connection.manager";
import { DeviceInfoManager } from "../../managers/device_info.manager";
import { LocationManager } from "../../managers/location.manager";
import { MobileAppIntegrationManager } from "../../managers/mobile_app_integration.manager";
import { platform } from "../../platform/platform";
import { errorText } from "../../types/ha_error";
import { Logger } from "../../utils/logger";
import { type ConnectionAddress, checkConnectionAddress } from "./connection_address";

const ADDRESS_KEYS = ["hassio-domain", "hassio-port", "hassio-protocol", "hassio-res-protocol"] as const;
export const DEVICE_NAME_KEY = "app-integration-device-name";

export interface ConnectionForm {
  address: string;
  deviceName: string;
}

/** The default device name once the device information is in. */
export async function defaultDeviceName(): Promise<string> {
  await DeviceInfoManager.instance().whenLoaded();
  return MobileAppIntegrationManager.getDefaultDeviceName();
}

/** The form as the store has it: the address from its parts, the stored or default device name. */
export async function loadConnectionForm(): Promise<ConnectionForm> {
  const prefs = await platform().preferences.open();
  const address = `${prefs.getString("hassio-res-protocol") ?? "https"}://${prefs.getString("hassio-domain") ?? ""}:${prefs.getString("hassio-port") ?? ""}`;
  const deviceName = prefs.getString(DEVICE_NAME_KEY) ?? (await defaultDeviceName());
  return { address, deviceName };
}

/**
 * Writes the parsed address (and the device name when given), one key after the other; a failed
 * write ends the save. A new server address drops the old server's cached data.
 */
export async function saveConnectionForm(address: string, deviceName: string | undefined): Promise<void> {
  const checked = checkConnectionAddress(address);
  // The form refuses such an address first; nothing unchecked is ever stored.
  if (checked.error !== undefined) throw new Error(checked.error);
  const parsed = checked.address;
  const prefs = await platform().preferences.open();
  const before = ADDRESS_KEYS.map((key) => prefs.getString(key));
  const after: Record<(typeof ADDRESS_KEYS)[number], string> = {
    "hassio-domain": parsed.domain,
    "hassio-port": parsed.port,
    "hassio-protocol": parsed.protocol,
    "hassio-res-protocol": parsed.resProtocol,
  };
  for (const key of ADDRESS_KEYS) await prefs.setString(key, after[key]);
  if (deviceName !== undefined) await prefs.setString(DEVICE_NAME_KEY, deviceName);
  if (isNewServer(before, parsed)) await forgetOldServer();
}

function isNewServer(before: (string | undefined)[], parsed: ConnectionAddress): boolean {
  if (before.every((value) => value === undefined)) return false;
  const now = [parsed.domain, parsed.port, parsed.protocol, parsed.resProtocol];
  return before.some((value, index) => value !== now[index]);
}

async function forgetOldServer(): Promise<void> {
  // Still on the old server's addresses: what the app made there is revoked there.
  await ConnectionManager.instance().leaveServer();
  try {
    await HomeAssistant.instance().clearCache();
  } catch (error) {
    Logger.e(`Error clearing server data: ${errorText(error)}`);
  }
  try {
    // Reports to the old server's registration end with it.
    await LocationManager.stopReporting();
  } catch (error) {
    Logger.e(`Error stopping location reports: ${errorText(error)}`);
  }
}
