import type { AppLifecycle } from "./app_lifecycle";
import type { BatteryLevel } from "./battery";
import type { CrashReporter } from "./crash_reporter";
import type { DeviceInfoSource } from "./device_info";
import type { Geolocation } from "./geolocation";
import type { HttpClient } from "./http_client";
import type { LoginView } from "./login_view";
import { memoryPlatform } from "./memory_platform";
import type { PreferenceSource } from "./preference_store";
import type { SecureStorage } from "./secure_storage";
import type { WebSocketConnector } from "./web_socket";

/**
 * Every platform facility the app uses, chosen once at start: the browser build, a Capacitor
 * build, or the in-memory set of the tests. Later facilities are added here in the same shape.
 */
export interface Platform {
  crashReporter: CrashReporter;
  preferences: PreferenceSource;
  secureStorage: SecureStorage;
  http: HttpClient;
  webSocket: WebSocketConnector;
  lifecycle: AppLifecycle;
  loginView: LoginView;
  deviceInfo: DeviceInfoSource;
  geolocation: Geolocation;
  battery: BatteryLevel;
  /** The app's own web address without a trailing "/": the login's client id. */
  clientId: string;
}

let current: Platform | undefined;

export function setPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  // Until the entry chooses, the memory set keeps library code usable in isolation.
  current ??= memoryPlatform();
  return current;
}
