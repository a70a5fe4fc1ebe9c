/*
 * Assembles a full platform from in-memory parts, with fetch for HTTP and a connector that refuses
 * sockets. Each memoryPlatform call constructs new parts, then lays the caller's overrides over
 * them, so a caller can swap one facility and keep the rest. The returned type exposes the
 * concrete memory classes, which lets a test drive the same objects the app code is using.
 */
import { MemoryLifecycle } from "./app_lifecycle.memory";
import { MemoryBattery } from "./battery.memory";
import { MemoryCrashReporter } from "./crash_reporter";
import { MemoryDeviceInfo } from "./device_info.memory";
import { MemoryGeolocation } from "./geolocation.memory";
import { FetchHttpClient, type HttpClient } from "./http_client";
import { MemoryLoginView } from "./login_view.memory";
import type { Platform } from "./platform";
import { MemoryPreferenceBackend, memoryPreferences } from "./preference_store.memory";
import { MemorySecureStorage } from "./secure_storage.memory";
import { type WebSocketChannel, type WebSocketConnector, WebSocketOpenError } from "./web_socket";

/** The memory set with its concrete parts, so tests can reach into them. */
export interface MemoryPlatform extends Platform {
  crashReporter: MemoryCrashReporter;
  preferences: ReturnType<typeof memoryPreferences>;
  lifecycle: MemoryLifecycle;
  loginView: MemoryLoginView;
  deviceInfo: MemoryDeviceInfo;
  geolocation: MemoryGeolocation;
  battery: MemoryBattery;
}

/** Refuses every socket: the memory set has no network of its own. */
export class NoWebSocket implements WebSocketConnector {
  open(url: string): Promise<WebSocketChannel> {
    // The refusal arrives as a rejected promise, not a throw, so callers handle it where they
    // handle a failed connection.
    return Promise.reject(new WebSocketOpenError(`No WebSocket on this platform (${url})`));
  }
}

export function memoryPlatform(overrides: Partial<Platform> = {}): MemoryPlatform {
  // Fetch is looked up on globalThis at each request, so a replacement installed after this call
  // still takes effect.
  const base = {
    crashReporter: new MemoryCrashReporter(),
    preferences: memoryPreferences(new MemoryPreferenceBackend()),
    secureStorage: new MemorySecureStorage(),
    http: new FetchHttpClient((...args) => globalThis.fetch(...args)) satisfies HttpClient,
    webSocket: new NoWebSocket() satisfies WebSocketConnector,
    lifecycle: new MemoryLifecycle(),
    loginView: new MemoryLoginView(),
    deviceInfo: new MemoryDeviceInfo(),
    geolocation: new MemoryGeolocation(),
    battery: new MemoryBattery(),
    clientId: "http://127.0.0.1:4173",
  } satisfies Platform;
  // Overrides come last and win, even when a key is present with the value undefined.
  return { ...base, ...overrides } as MemoryPlatform;
}
