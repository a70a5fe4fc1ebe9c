// Decoding a states reply and building the entity collection, beside a plain JSON.parse of the same text.
import { EntityCollection } from "../src/entity_collection.class";
import { flushServerJson, parseServerJson } from "../src/utils/server_json";
import { realHomeReply } from "./real_home_reply";
import { record } from "./report";
import { statesReply } from "./states_reply_fixture";
import { median } from "./stats";

/** Runs the tasks in turn, `runs` times (a collection before each when possible); each one's median. */
function medians(runs: number, tasks: (() => unknown)[]): number[] {
  const gc = (globalThis as { gc?: () => void }).gc;
  const times = tasks.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    tasks.forEach((task, index) => {
      // A decode's deferred recording is done here, untimed, so the next task counts only its own.
      flushServerJson();
      gc?.();
      const start = performance.now();
      task();
      times[index].push(performance.now() - start);
    });
  }
  return times.map(median);
}

function heapUsed(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

/** Heap held by a collection built from the reply, measured before anything else ran on it. */
function collectionHeap(text: string): number {
  const before = heapUsed();
  const kept = new EntityCollection("http://ha.local:8123");
  kept.parse(parseServerJson(text));
  flushServerJson();
  const after = heapUsed();
  if (kept.isEmpty) throw new Error("collection lost");
  return after - before;
}

export async function run(): Promise<void> {
  const exactHeap = typeof (globalThis as { gc?: unknown }).gc === "function";
  const large = statesReply(5000);
  const heap = collectionHeap(large);
  console.log(
    `heap of the 5000-entity collection: ${(heap / 1048576).toFixed(2)} MB` +
      (exactHeap ? "" : " (approximate: run node with --expose-gc)"),
  );
  record({
    name: "heap held by a 5,000-entity collection, × its reply text",
    value: heap / large.length,
    unit: "×",
    target: 3,
    passes: 1,
  });
  const replies: [string, number, string][] = [
    ["", 1000, statesReply(1000)],
    ["", 5000, statesReply(5000)],
    // Beside the figure of record, for comparison only.
    [" shaped like a real home", 5000, realHomeReply(5000)],
  ];
  for (const [shape, count, text] of replies) {
    const runs = count === 1000 ? 80 : 40;
    const collection = new EntityCollection("http://ha.local:8123");
    // Interleaved, so a busy machine slows every road alike.
    const tasks = [
      () => JSON.parse(text),
      () => parseServerJson(text),
      () => {
        parseServerJson(text);
        flushServerJson();
      },
      () => {
        collection.parse(parseServerJson(text));
        flushServerJson();
      },
    ];
    medians(5, tasks);
    const [plain, decode, kinds, full] = medians(runs, tasks);
    flushServerJson();
    const kb = (text.length / 1024).toFixed(0);
    const ratio = (ms: number) => `${ms.toFixed(2)} ms (${(ms / plain).toFixed(2)}×)`;
    console.log(
      `${count} entities${shape} (${kb} kB, ${(text.length / count).toFixed(0)} B each): JSON.parse ${plain.toFixed(2)} ms; ` +
        `parseServerJson ${ratio(decode)} [target ≤ 1.5×]; with the real numbers recorded (the next task) ` +
        `${ratio(kinds)}; decode + reals + collection ${ratio(full)} (medians of ${runs})`,
    );
    if (count === 5000 && shape === "")
      record({
        name: "decoding a 5,000-entity states reply with the reals recorded, × JSON.parse",
        value: kinds / plain,
        unit: "×",
        target: 1.5,
        inclusive: true,
        floor: { value: 1, what: `JSON.parse of the same text, ${plain.toFixed(2)} ms` },
        passes: runs,
      });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
