// Where a page's main-thread time goes: a Chromium performance trace cut to a window, its self times
// summed by kind, plus the forced layouts (layouts run from inside script).
import type { CDPSession, Page } from "playwright-core";

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { url?: string; functionName?: string; message?: string };
    beginData?: { stackTrace?: { functionName?: string; url?: string; lineNumber?: number }[] };
  };
}

const KINDS: Record<string, string> = {
  EvaluateScript: "script",
  "v8.compile": "compile",
  "v8.compileModule": "compile",
  "v8.evaluateModule": "script",
  "V8.CompileCode": "compile",
  "v8.produceCache": "compile",
  FunctionCall: "script",
  TimerFire: "script",
  EventDispatch: "script",
  FireAnimationFrame: "script",
  RunMicrotasks: "script",
  "v8.callFunction": "script",
  "V8.Execute": "script",
  ParseHTML: "parse HTML",
  ParseAuthorStyleSheet: "style",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  CompositeLayers: "paint",
  "CanvasRenderingContext2D::FinalizeFrame": "canvas",
  "Canvas2DResourceProvider::ProduceCanvasResource": "canvas",
  MinorGC: "GC",
  MajorGC: "GC",
  "V8.GC_SCAVENGER": "GC",
  "BlinkGC.AtomicPhase": "GC",
  ResourceReceivedData: "loading",
  ResourceFinish: "loading",
  "ScriptStreamer::ParseScript": "compile",
};

export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "v8",
  "blink",
  "loading",
  "disabled-by-default-devtools.timeline.stack",
].join(",");

// The sampling profiler, for whose code the script time is: it slows the page more, so only when asked.
const SAMPLES_CATEGORY = "disabled-by-default-v8.cpu_profiler";

/** Starts tracing the page; the function returned stops it and gives the events. */
export async function startTrace(
  cdp: CDPSession,
  options: { samples?: boolean } = {},
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (message) => {
    for (const event of message.value as unknown as TraceEvent[]) events.push(event);
  });
  const categories = options.samples ? `${TRACE_CATEGORIES},${SAMPLES_CATEGORY}` : TRACE_CATEGORIES;
  await cdp.send("Tracing.start", { categories, transferMode: "ReportEvents" });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await done;
    return events;
  };
}

/** The page's main thread in the trace (its renderer's "CrRendererMain"). */
export function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const threadName = events.find(
    (event) => event.name === "thread_name" && event.args?.name === "CrRendererMain",
  );
  return threadName && { pid: threadName.pid, tid: threadName.tid };
}

const CLOCK = "trace clock";

/** Marks the page's clock in a running trace; returns the page's `performance.now()` at the mark. */
export const markClock = (page: Page): Promise<number> =>
  page.evaluate((label) => {
    console.timeStamp(label);
    return performance.now();
  }, CLOCK);

/** Turns the page's `performance.now()` into trace time (µs), from a mark of `markClock` in `events`. */
export function traceClock(events: TraceEvent[], mark: number): (pageMs: number) => number {
  const at = events.find((event) => event.name === "TimeStamp" && event.args?.data?.message === CLOCK)?.ts;
  if (at === undefined) throw new Error("the page's clock mark is not in the trace");
  return (pageMs) => at + (pageMs - mark) * 1000;
}

interface KindTimes {
  /** Top-level time on the main thread in the window, µs. */
  busyUs: number;
  /** Self time by kind, µs. */
  self: Map<string, number>;
  /** Self time of the events of no kind, by their name, µs. */
  otherByName: Map<string, number>;
  forcedLayouts: number;
  forcedLayoutUs: number;
  forcedBy: Set<string>;
}

/** The main thread's complete events that last, in order, the outer one first where two start together. */
function mainEvents(events: TraceEvent[], thread: { pid: number; tid: number }): TraceEvent[] {
  return events
    .filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === "X")
    .filter((event) => (event.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

/** Self time by kind of the main thread's events `main` in the windows `[start, end]` of trace time (µs). */
function kindTimes(main: TraceEvent[], windows: [number, number][]): KindTimes {
  const times: KindTimes = {
    busyUs: 0,
    self: new Map(),
    otherByName: new Map(),
    forcedLayouts: 0,
    forcedLayoutUs: 0,
    forcedBy: new Set(),
  };
  for (const [start, end] of windows) {
    // Each event's own time is its duration less its children's; a layout under script is a forced one.
    const stack: { event: TraceEvent; end: number; kind: string; children: number }[] = [];
    const close = (upTo: number) => {
      while (stack.length > 0 && stack[stack.length - 1].end <= upTo) {
        const top = stack.pop();
        if (!top) break;
        const own = Math.max(0, (top.event.dur ?? 0) - top.children);
        times.self.set(top.kind, (times.self.get(top.kind) ?? 0) + own);
        if (top.kind === "other")
          times.otherByName.set(top.event.name, (times.otherByName.get(top.event.name) ?? 0) + own);
      }
    };
    for (const event of main) {
      if (event.ts >= end) break;
      if (event.ts + (event.dur ?? 0) <= start) continue;
      close(event.ts);
      const dur = Math.min(event.ts + (event.dur ?? 0), end) - Math.max(event.ts, start);
      const parent = stack[stack.length - 1];
      const kind = KINDS[event.name] ?? parent?.kind ?? "other";
      if (parent) parent.children += dur;
      else times.busyUs += dur;
      if (event.name === "Layout" && stack.some((entry) => entry.kind === "script")) {
        times.forcedLayouts += 1;
        times.forcedLayoutUs += dur;
        const frame = event.args?.beginData?.stackTrace?.[0];
        if (frame)
          times.forcedBy.add(
            `${frame.functionName || "(anonymous)"}@${frame.url?.split("/").pop()}:${frame.lineNumber}`,
          );
      }
      stack.push({
        event: { ...event, dur },
        end: Math.min(event.ts + (event.dur ?? 0), end),
        kind,
        children: 0,
      });
    }
    close(Number.POSITIVE_INFINITY);
  }
  return times;
}

const forced = (times: KindTimes, ms: (us: number) => string) =>
  `forced layouts ${times.forcedLayouts} (${ms(times.forcedLayoutUs)} ms${times.forcedBy.size > 0 ? `, by ${[...times.forcedBy].join(" ")}` : ""})`;

// What the time of no kind is: the three events of it that took longest.
const largestOthers = (times: KindTimes, ms: (us: number) => string) =>
  [...times.otherByName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([name, us]) => `${name} ${ms(us)}`)
    .join(", ");

/** Self time by kind on the page's main thread from `fromMs` to `untilMs` after navigation start, in ms. */
export function summariseTrace(events: TraceEvent[], fromMs: number, untilMs: number): string {
  const thread = mainThread(events);
  if (!thread) return "no renderer main thread in the trace";
  const navigation = events.find((event) => event.name === "navigationStart" && event.pid === thread.pid);
  const main = mainEvents(events, thread);
  const origin = navigation?.ts ?? main[0]?.ts ?? 0;
  const times = kindTimes(main, [[origin + fromMs * 1000, origin + untilMs * 1000]]);
  const ms = (us: number) => (us / 1000).toFixed(0);
  const parts = [...times.self.entries()]
    .sort((a, b) => b[1] - a[1])
    .filter(([, us]) => us >= 2000)
    .map(([kind, us]) => `${kind} ${ms(us)}`);
  return `busy ${ms(times.busyUs)} of ${(untilMs - fromMs).toFixed(0)} ms: ${parts.join(", ") || "-"}; ${forced(times, ms)}`;
}

/**
 * Self time by kind on the page's main thread in the windows `[start, end]` of trace time (µs), in ms
 * divided by `per` (the events or steps they hold); kinds under 1% of the busy time are left out.
 */
export function summariseSpan(events: TraceEvent[], windows: [number, number][], per = 1): string {
  const thread = mainThread(events);
  if (!thread) return "no renderer main thread in the trace";
  const times = kindTimes(mainEvents(events, thread), windows);
  const span = windows.reduce((sum, [start, end]) => sum + end - start, 0);
  const ms = (us: number) => (us / 1000 / per).toFixed(per > 1 ? 2 : 1);
  const parts = [...times.self.entries()]
    .sort((a, b) => b[1] - a[1])
    .filter(([, us]) => us >= times.busyUs / 100)
    .map(([kind, us]) => `${kind} ${ms(us)}${kind === "other" ? ` (${largestOthers(times, ms)})` : ""}`);
  return `busy ${ms(times.busyUs)} of ${ms(span)} ms: ${parts.join(", ") || "-"}; ${forced(times, ms)}`;
}

/**
 * One more start of a fixture page traced from data ready to its first paint; `render` draws it and says
 * when the data was ready (page clock) and how long the paint took.
 */
export async function traceFirstPaint(
  page: Page,
  render: (page: Page) => Promise<{ readyAt: number; paintMs: number }>,
): Promise<string> {
  const stop = await startTrace(await page.context().newCDPSession(page));
  const result = await render(page);
  const mark = await markClock(page);
  const events = await stop();
  await page.context().close();
  const at = traceClock(events, mark);
  return summariseSpan(events, [[at(result.readyAt), at(result.readyAt + result.paintMs)]]);
}
