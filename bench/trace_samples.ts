// Whose code the main thread's script time is: the sampling profiler's samples in a trace, each put to
// the script file (the bundle's chunk) of its innermost frame that has one.
import { mainThread, type TraceEvent } from "./main_thread_trace";

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string };
}

interface ProfileData {
  startTime?: number;
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

// Samples outside any script: the engine idle, collecting garbage or in its own work.
const NOT_SCRIPT = new Set(["(idle)", "(program)", "(garbage collector)", "(root)"]);

export interface SampledScript {
  /** Sampled script time by chunk file, µs: each sample to its innermost frame with a script file. */
  own: Map<string, number>;
  /** Sampled time with a frame of the chunk anywhere on the stack, µs (what the chunk calls included). */
  within: Map<string, number>;
  samples: number;
}

const chunkOf = (url: string) => url.split("?")[0].split("/").pop() || "(no file)";

/** The main thread's profiler samples in the windows `[start, end]` of trace time (µs), by chunk. */
export function sampledScript(events: TraceEvent[], windows: [number, number][]): SampledScript {
  const result: SampledScript = { own: new Map(), within: new Map(), samples: 0 };
  const thread = mainThread(events);
  if (!thread) return result;
  const data = (event: TraceEvent) => (event.args as { data?: ProfileData } | undefined)?.data;
  const profile = events.find(
    (event) => event.name === "Profile" && event.pid === thread.pid && event.tid === thread.tid,
  );
  if (!profile) return result;
  const chunks = events.filter(
    (event) =>
      event.name === "ProfileChunk" &&
      event.pid === thread.pid &&
      (event as { id?: string }).id === (profile as { id?: string }).id,
  );
  const nodes = new Map<number, ProfileNode>();
  const times: number[] = [];
  const ids: number[] = [];
  let at = data(profile)?.startTime ?? 0;
  for (const chunk of chunks) {
    const body = data(chunk);
    for (const node of body?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = body?.cpuProfile?.samples ?? [];
    const deltas = body?.timeDeltas ?? [];
    samples.forEach((id, i) => {
      at += deltas[i] ?? 0;
      times.push(at);
      ids.push(id);
    });
  }
  for (let i = 0; i + 1 < ids.length; i++) {
    const end = windows.find(([from, until]) => times[i] >= from && times[i] < until)?.[1];
    if (end === undefined) continue;
    const leaf = nodes.get(ids[i]);
    if (!leaf || NOT_SCRIPT.has(leaf.callFrame.functionName)) continue;
    // A sample lasts until the next one.
    const us = Math.min(times[i + 1], end) - times[i];
    result.samples += 1;
    const seen = new Set<string>();
    let owner: string | undefined;
    for (let node: ProfileNode | undefined = leaf; node; node = nodes.get(node.parent ?? -1)) {
      if (!node.callFrame.url) continue;
      const chunk = chunkOf(node.callFrame.url);
      owner ??= chunk;
      seen.add(chunk);
    }
    const own = owner ?? "(no file)";
    result.own.set(own, (result.own.get(own) ?? 0) + us);
    for (const chunk of seen) result.within.set(chunk, (result.within.get(chunk) ?? 0) + us);
  }
  return result;
}

/** The sampled script time by chunk, in ms divided by `per`: each chunk's own, then with what it calls. */
export function summariseSamples(events: TraceEvent[], windows: [number, number][], per = 1): string {
  const sampled = sampledScript(events, windows);
  if (sampled.samples === 0) return "no profiler samples in the trace";
  const ms = (us: number) => (us / 1000 / per).toFixed(2);
  const total = [...sampled.own.values()].reduce((sum, us) => sum + us, 0);
  const chunks = [...sampled.own.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(
      ([chunk, us]) =>
        `${chunk} ${ms(us)} (${((100 * us) / total).toFixed(0)}%; ${ms(sampled.within.get(chunk) ?? us)} with what it calls)`,
    );
  return `sampled script ${ms(total)} ms in ${sampled.samples} samples: ${chunks.join(", ")}`;
}
