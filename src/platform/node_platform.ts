import { nodeHttpClient } from "./http_client_node";
import { type MemoryPlatform, memoryPlatform } from "./memory_platform";
import type { Platform } from "./platform";
import { nodeWebSocket } from "./web_socket_node";

/** Memory preferences, storage and crash reporter with Node's real HTTP and `ws` sockets. */
export function nodePlatform(overrides: Partial<Platform> = {}): MemoryPlatform {
  return memoryPlatform({ http: nodeHttpClient(), webSocket: nodeWebSocket(), ...overrides });
}
