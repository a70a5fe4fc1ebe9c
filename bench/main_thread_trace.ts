// Where a cold start's main-thread time goes: a Chromium performance trace cut at the first paint of the
// cached dashboard, its self times summed by kind, plus the forced layouts (layouts run from inside script).
import type { CDPSession } from "playwright-core";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { url?: string; functionName?: string };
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

export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (message) => {
    for (const event of message.value as unknown as TraceEvent[]) events.push(event);
  });
  await cdp.send("Tracing.start", { categories: TRACE_CATEGORIES, transferMode: "ReportEvents" });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await done;
    return events;
  };
}

/** Self time by kind on the page's main thread from `fromMs` to `untilMs` after navigation start, in ms. */
export function summariseTrace(events: TraceEvent[], fromMs: number, untilMs: number): string {
  const threadName = events.find(
    (event) => event.name === "thread_name" && event.args?.name === "CrRendererMain",
  );
  if (!threadName) return "no renderer main thread in the trace";
  const navigation = events.find((event) => event.name === "navigationStart" && event.pid === threadName.pid);
  const main = events
    .filter((event) => event.pid === threadName.pid && event.tid === threadName.tid && event.ph === "X")
    .filter((event) => (event.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const origin = navigation?.ts ?? main[0]?.ts ?? 0;
  const start = origin + fromMs * 1000;
  const end = origin + untilMs * 1000;
  const self = new Map<string, number>();
  let forcedLayouts = 0;
  const forcedBy = new Set<string>();
  let forcedLayoutUs = 0;
  let busyUs = 0;
  // Each event's own time is its duration less its children's; a layout under script is a forced one.
  const stack: { event: TraceEvent; end: number; kind: string; children: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop();
      if (!top) break;
      const own = Math.max(0, (top.event.dur ?? 0) - top.children);
      self.set(top.kind, (self.get(top.kind) ?? 0) + own);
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
    else busyUs += dur;
    if (event.name === "Layout" && stack.some((entry) => entry.kind === "script")) {
      forcedLayouts += 1;
      forcedLayoutUs += dur;
      const frame = event.args?.beginData?.stackTrace?.[0];
      if (frame)
        forcedBy.add(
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
  const parts = [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .filter(([, us]) => us >= 2000)
    .map(([kind, us]) => `${kind} ${(us / 1000).toFixed(0)}`);
  return (
    `busy ${(busyUs / 1000).toFixed(0)} of ${(untilMs - fromMs).toFixed(0)} ms: ${parts.join(", ") || "-"}; ` +
    `forced layouts ${forcedLayouts} (${(forcedLayoutUs / 1000).toFixed(0)} ms${forcedBy.size > 0 ? `, by ${[...forcedBy].join(" ")}` : ""})`
  );
}
