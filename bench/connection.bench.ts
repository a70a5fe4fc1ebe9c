// Request round trips and pipelined throughput of ConnectionManager against the test server on
// loopback, beside a bare `ws` client doing the same (the floor). Target: within 1.3x of the floor.
// The server runs in its own process, as a real one would, so its work does not blur the client's.
import { type ChildProcess, spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import { DEMO_TOKEN } from "../dev/server";
import { ConnectionManager } from "../src/managers/connection.manager";
import { nodePlatform } from "../src/platform/node_platform";
import { setPlatform } from "../src/platform/platform";
import { MemoryPreferenceBackend, memoryPreferences } from "../src/platform/preference_store.memory";
import { MemorySecureStorage } from "../src/platform/secure_storage.memory";
import { record } from "./report";
import { median } from "./stats";

/**
 * Each round divides the total time of these sequential requests by their count, so 60 ms for
 * 1,000 requests is 0.060 ms a round trip.
 */
const SEQUENTIAL = 1_000;
const PIPELINED = 10_000;
const TARGET_RATIO = 1.3;
const COMMAND = "auth/current_user";
const ROUNDS = 5;

interface Server {
  url: string;
  wsUrl: string;
}

/**
 * Starts the server as a child and learns its address from what it prints, so no port is fixed
 * here. The caller owns the child and has to kill it.
 */
async function startServerProcess(): Promise<{ server: Server; child: ChildProcess }> {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..");
  // The entry path is relative, so `cwd` must be the project root wherever the benchmark is
  // started from. Only stdout is piped, because the address is read from it; stderr goes straight
  // to this terminal.
  const child = spawn(process.execPath, ["--import", "tsx", "dev/main.ts", "--port", "0"], {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // Output arrives in chunks that may split the awaited phrase, so the pattern runs on
    // everything received so far.
    let seen = "";
    const limit = setTimeout(() => reject(new Error("the test server did not start")), 30_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(limit);
        resolve(match[1]);
      }
    });
    // Once the address has resolved the promise, this rejection has no effect, so killing the
    // child at the end of `run` raises no error here.
    child.once("exit", () => reject(new Error("the test server stopped")));
  });
  return { server: { url, wsUrl: `${url.replace(/^http/, "ws")}/api/websocket` }, child };
}

/**
 * What `measure` needs of a client; with both behind it, the same loop times either one.
 */
interface Client {
  request(): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * The address and token reach the manager through in-memory stores on the platform, which is set
 * before the manager is constructed and initialised. The stores are new in each round.
 */
async function managerClient(server: Server): Promise<Client> {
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
  return {
    request: () => manager.sendSocketMessage({ type: COMMAND }),
    close: async () => {
      manager.dispose();
      await manager.logout();
    },
  };
}

/**
 * Resolves only after the token has been sent and `auth_ok` has come back, so the handshake stays
 * out of the timings.
 */
async function bareClient(server: Server): Promise<Client> {
  const socket = new WebSocket(server.wsUrl);
  // Resolvers by request id: a reply finds its own caller even with thousands of requests in
  // flight, and its entry is then removed.
  const waiting = new Map<number, (value: unknown) => void>();
  let nextId = 0;
  await new Promise<void>((resolve, reject) => {
    socket.on("error", reject);
    socket.on("message", (data) => {
      const message = JSON.parse(data.toString()) as { type: string; id?: number; result?: unknown };
      if (message.type === "auth_required")
        socket.send(JSON.stringify({ type: "auth", access_token: DEMO_TOKEN }));
      else if (message.type === "auth_ok") resolve();
      else if (message.type === "result" && message.id !== undefined) {
        waiting.get(message.id)?.(message.result);
        waiting.delete(message.id);
      }
    });
  });
  return {
    request: () =>
      new Promise((resolve) => {
        // Ids start at 1 and never repeat on a socket. The resolver is stored before sending, so
        // it is there when the reply comes.
        nextId += 1;
        waiting.set(nextId, resolve);
        socket.send(JSON.stringify({ type: COMMAND, id: nextId }));
      }),
    close: () =>
      new Promise<void>((resolve) => {
        socket.once("close", () => resolve());
        socket.close();
      }),
  };
}

async function measure(client: Client): Promise<{ roundTripMs: number; perSecond: number }> {
  // Untimed requests first, so that the start-up cost of a new client does not count.
  for (let i = 0; i < 200; i++) await client.request();
  let started = performance.now();
  for (let i = 0; i < SEQUENTIAL; i++) await client.request();
  const roundTripMs = (performance.now() - started) / SEQUENTIAL;
  started = performance.now();
  // Every request is issued before any reply is awaited. If all 10,000 finish in 250 ms, the rate
  // is 40,000 a second.
  await Promise.all(Array.from({ length: PIPELINED }, () => client.request()));
  const perSecond = PIPELINED / ((performance.now() - started) / 1000);
  return { roundTripMs, perSecond };
}

/**
 * Each round opens, measures and closes one client before the next, so the two never share the
 * server at the same time. The medians over the rounds become two ratios, both arranged so that
 * lower is better.
 */
export async function run(): Promise<void> {
  const { server, child } = await startServerProcess();
  try {
    const results: Record<string, { roundTripMs: number[]; perSecond: number[] }> = {};
    // Alternating runs even out warm-up and noise; the median of the five counts for each.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, make] of [
        ["bare ws", bareClient],
        ["ConnectionManager", managerClient],
      ] as const) {
        const client = await make(server);
        const result = await measure(client);
        await client.close();
        results[name] ??= { roundTripMs: [], perSecond: [] };
        results[name].roundTripMs.push(result.roundTripMs);
        results[name].perSecond.push(result.perSecond);
      }
    }
    const floor = results["bare ws"];
    const ours = results.ConnectionManager;
    if (!floor || !ours) return;
    const [floorTrip, oursTrip] = [median(floor.roundTripMs), median(ours.roundTripMs)];
    const [floorRate, oursRate] = [median(floor.perSecond), median(ours.perSecond)];
    console.log(
      `sequential round trip (${SEQUENTIAL}): bare ${floorTrip.toFixed(3)} ms, ConnectionManager ${oursTrip.toFixed(3)} ms`,
    );
    console.log(
      `pipelined throughput (${PIPELINED}): bare ${floorRate.toFixed(0)}/s, ConnectionManager ${oursRate.toFixed(0)}/s`,
    );
    record({
      name: "request round trip on loopback, × a bare ws client",
      value: oursTrip / floorTrip,
      unit: "×",
      target: TARGET_RATIO,
      inclusive: true,
      floor: { value: 1, what: `a bare ws client, ${floorTrip.toFixed(3)} ms` },
      passes: ROUNDS,
    });
    // Rates grow when things go well, so the floor is divided by ours here, the reverse of the
    // round trip: 40,000/s against 32,000/s gives 1.25, within 1.3.
    record({
      name: "pipelined request throughput, bare ws client ÷ ours",
      value: floorRate / oursRate,
      unit: "×",
      target: TARGET_RATIO,
      inclusive: true,
      floor: { value: 1, what: `a bare ws client, ${floorRate.toFixed(0)}/s` },
      passes: ROUNDS,
    });
  } finally {
    // Runs after a failed round too, so the server process does not outlive the benchmark.
    child.kill();
  }
}
