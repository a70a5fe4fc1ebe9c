// How long a large home's states reply takes, beside the time limit the app gives it. On loopback the
// figure is the server's and the client's own work; a phone's link adds the transfer, estimated from
// the reply's size at 1 and 5 Mbit/s. Target: the slowest estimate stays under the limit.
import { DEMO_TOKEN, makeLargeHome, startTestServer } from "../dev/server";
import { ConnectionManager } from "../src/managers/connection.manager";
import { replyLimitMs } from "../src/managers/server_socket";
import { nodePlatform } from "../src/platform/node_platform";
import { setPlatform } from "../src/platform/platform";
import { MemoryPreferenceBackend, memoryPreferences } from "../src/platform/preference_store.memory";
import { MemorySecureStorage } from "../src/platform/secure_storage.memory";
import { record } from "./report";
import { median } from "./stats";

const SIZES = [1_000, 5_000, 10_000];
/**
 * With three samples, median returns index 1 of the sorted copy, a true middle; an even count
 * would give the upper of the two middle ones.
 */
const RUNS = 3;
const LINKS_MBIT = [1, 5];

export async function run(): Promise<void> {
  const limit = replyLimitMs("get_states", 15_000);
  for (const n of SIZES) {
    // Port 0 lets the system pick a free port, so the settings below take host and port from the
    // URL the started server reports.
    const server = await startTestServer({ host: "127.0.0.1", port: 0, home: makeLargeHome(n) });
    const url = new URL(server.url);
    setPlatform(
      nodePlatform({
        preferences: memoryPreferences(
          new MemoryPreferenceBackend({
            "hassio-domain": url.hostname,
            "hassio-port": url.port,
            "hassio-protocol": "ws",
            "hassio-res-protocol": "http",
          }),
        ),
        secureStorage: new MemorySecureStorage({ vrn_llt: DEMO_TOKEN }),
      }),
    );
    const manager = new ConnectionManager();
    await manager.init({ loadSettings: true, forceReconnect: true });
    const times: number[] = [];
    // Each request is awaited before the next starts, so the samples never overlap.
    for (let i = 0; i < RUNS; i++) {
      const started = performance.now();
      await manager.sendSocketMessage({ type: "get_states" });
      times.push(performance.now() - started);
    }
    const best = median(times);
    // The latest long outgoing frame stands for the reply. If none matched, the size would be 0
    // and the estimates would shrink to the loopback time.
    const reply = server
      .frames()
      .findLast((frame) => frame.direction === "out" && frame.text.length > 10_000);
    // Counted in UTF-8 bytes, since a character such as "°" takes two on the wire.
    const bytes = Buffer.byteLength(reply?.text ?? "");
    // 1 Mbit/s is 1,000 bits per ms: 450,000 bytes are 3,600,000 bits, so 3,600 ms at 1 Mbit/s or
    // 720 ms at 5, plus the loopback median.
    const estimates = LINKS_MBIT.map(
      (mbit) => `${mbit} Mbit/s ≈ ${((bytes * 8) / (mbit * 1_000) + best).toFixed(0)} ms`,
    );
    // The lowest rate gives the longest transfer; only this estimate is recorded against the
    // limit.
    const slowest = (bytes * 8) / (Math.min(...LINKS_MBIT) * 1_000) + best;
    console.log(
      `${n} entities: ${(bytes / 1e6).toFixed(2)} MB, loopback ${best.toFixed(0)} ms (median); ${estimates.join(", ")}`,
    );
    record({
      name: `${n.toLocaleString("en")}-entity states reply at ${Math.min(...LINKS_MBIT)} Mbit/s (estimated), beside its time limit`,
      value: slowest,
      unit: "ms",
      target: limit,
      passes: RUNS,
    });
    manager.dispose();
    await manager.logout();
    await server.close();
  }
}
