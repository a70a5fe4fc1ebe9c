// Cold start of the built app in Chromium at 4x CPU slowdown against homes of 500, 2,000 and 5,000
// entities: the time from navigation start to the first paint of the cached dashboard and of the live
// one, beside an empty page's paint; a trace summary of where the 500-entity start spends its time; bundle sizes.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build, preview } from "vite";
import { DEMO_TOKEN, makeLargeHome, startTestServer } from "../dev/server";
import { CPU_SLOWDOWN, launchChromium, PHONE } from "./browser_harness";
import { startTrace, summariseTrace } from "./main_thread_trace";
import { record } from "./report";
import { bothPainted, markerScript, readMarks, type StartMarks } from "./startup_marks";
import { median } from "./stats";

const ENTITIES = 500;
const RUNS = 5;
const CACHED_TARGET_MS = 1000;
const LIVE_TARGET_MS = 1300;
// Start-up scripts (the entry chunk and what it imports), gzip.
const MAIN_BUNDLE_TARGET_KB = 180;
// Homes measured: entities, runs, cached-dashboard target.
const HOMES: readonly (readonly [number, number, number])[] = [
  [ENTITIES, RUNS, CACHED_TARGET_MS],
  [2000, 3, 1500],
  [5000, 3, 1500],
];
// The first badge of the generated view, at the top of the first screen.
const MARKED_ENTITY = "sensor.living_room_1_temperature";
const FIRST_NAME = "Living room 1 temperature";
const START_LIMIT_MS = 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** The chunks a chunk imports statically (not by a dynamic import), itself included. */
function staticClosure(assets: string, name: string, seen = new Set<string>()): Set<string> {
  if (seen.has(name)) return seen;
  seen.add(name);
  const text = readFileSync(join(assets, name), "utf8");
  for (const match of text.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
    if (match[1]) staticClosure(assets, match[1], seen);
  }
  return seen;
}

interface BundleSizes {
  /** What the page loads before the app runs: the entry chunk and the chunks it imports (gzip kB). */
  startKb: number;
  /** What the app asks for as soon as it runs: the dashboard's code and the icon catalogue. */
  besideKb: number;
  totalKb: number;
  lazy: string[];
}

/** Gzip sizes of the built scripts: those of the start, those loaded beside it, and all of them. */
function bundleSizes(outDir: string): BundleSizes {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const assets = join(outDir, "assets");
  const entry = /<script[^>]+src="\/assets\/([^"]+\.js)"/.exec(html)?.[1] ?? "";
  const names = readdirSync(assets).filter((file) => file.endsWith(".js"));
  const start = staticClosure(assets, entry);
  const beside = new Set<string>();
  for (const name of names.filter((file) => /^(main_dashboard\.part|mdi_icons\.generated)-/.test(file)))
    for (const part of staticClosure(assets, name)) if (!start.has(part)) beside.add(part);
  const kb = (name: string) => gzipSync(readFileSync(join(assets, name))).length / 1024;
  const sum = (list: Iterable<string>) => [...list].reduce((total, name) => total + kb(name), 0);
  const lazy = names.filter((name) => !start.has(name)).map((name) => `${name} ${kb(name).toFixed(1)} kB`);
  return { startKb: sum(start), besideKb: sum(beside), totalKb: sum(names), lazy };
}

/** Signs in with the demo token once, so the next starts find the settings, the token and the cache. */
async function prime(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole("button", { name: "Long-lived token", exact: true }).click();
  await page.getByPlaceholder("Please enter long-lived token").fill(DEMO_TOKEN);
  await page.getByRole("dialog").getByRole("button", { name: "Login", exact: true }).click();
  // The first connection registers the phone and says so in a modal dialog, which hides the page
  // behind it from the accessibility tree: the tabs are looked for once it is closed.
  const registered = page.getByRole("dialog", { name: "Mobile app Integration was created" });
  await registered.waitFor({ timeout: 60_000 });
  await registered.getByRole("button", { name: "Later" }).click();
  await page.getByRole("tablist", { name: "Views" }).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => localStorage.getItem("vrn.pref.cached") === "true", undefined, {
    timeout: 30_000,
  });
  await page.close();
}

/** One start, timed from outside the app; traced when asked, with a summary of each phase. */
async function coldStart(
  context: BrowserContext,
  appUrl: string,
  names: { cached: string; live: string },
  traced = false,
): Promise<StartRun> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript(markerScript(names.cached, names.live));
  const stopTrace = traced ? await startTrace(cdp) : undefined;
  await page.goto(appUrl);
  // Through the protocol, so the driver's own helper scripts never run in the page while it starts.
  const evaluate = async (expression: string) =>
    (await cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true })).result
      .value as unknown;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void evaluate("JSON.stringify(window.__startup)").then((marks) =>
        reject(new Error(`both dashboards were not painted within ${START_LIMIT_MS} ms; marks ${marks}`)),
      );
    }, START_LIMIT_MS);
  });
  try {
    await Promise.race([evaluate(bothPainted), timeOut]);
  } finally {
    clearTimeout(timer);
  }
  const run: StartRun = (await evaluate(readMarks)) as StartMarks;
  if (stopTrace) {
    const events = await stopTrace();
    const segments: [string, number, number][] = [
      ["to the shell painted", 0, run.shell],
      ["shell painted to socket opened", run.shell, run.socket],
      ["socket opened to authenticated", run.socket, run.authenticated],
      ["authenticated to cached states decoded", run.authenticated, run.cacheDecoded],
      ["cached states decoded to cached paint", run.cacheDecoded, run.cached],
      ["cached paint to live paint", run.cached, run.live],
    ];
    run.trace = segments.map(([label, from, until]) => `${label}: ${summariseTrace(events, from, until)}`);
  }
  await page.close();
  return run;
}

interface StartRun extends StartMarks {
  /** Main-thread time by kind for each phase, from a traced run. */
  trace?: string[];
}

/** Navigation start to the first paint of a page with one line of text, served like the app. */
async function emptyPagePaint(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(url);
  // A text script: the page gets no helper names the bench's own compiler would add.
  const paint = (await page.evaluate(`new Promise((resolve) => {
    const poll = () => {
      const at = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
      if (at !== undefined) resolve(at);
      else setTimeout(poll, 20);
    };
    poll();
  })`)) as number;
  await page.context().close();
  return paint;
}

/** Cold starts against a home of `entities`, on a server of its own; the last one traced when asked. */
async function measureHome(
  browser: Browser,
  appUrl: string,
  entities: number,
  runs: number,
  traced: boolean,
): Promise<{ runs: StartRun[]; traced?: StartRun }> {
  const serverPort = await freePort();
  const server = await startTestServer({
    host: "127.0.0.1",
    port: serverPort,
    corsOrigins: [appUrl],
    home: makeLargeHome(entities),
  });
  const context = await browser.newContext({ ...PHONE, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(
      ([port]) => {
        const prefs: Record<string, unknown> = {
          "hassio-domain": "127.0.0.1",
          "hassio-port": port,
          "hassio-protocol": "ws",
          "hassio-res-protocol": "http",
          "user-message-shown-whats-new-1000": true,
          "user-message-shown-support-development_3": true,
        };
        for (const [key, value] of Object.entries(prefs))
          localStorage.setItem(`vrn.pref.${key}`, JSON.stringify(value));
      },
      [String(serverPort)],
    );
    await prime(context, appUrl);
    const results: StartRun[] = [];
    let cachedName = FIRST_NAME;
    for (let i = 1; i <= runs + (traced ? 1 : 0); i++) {
      // Only the live fetch can draw the new name; each run's fetch caches it for the next.
      const liveName = `Bench marker ${i}`;
      server.setState(MARKED_ENTITY, "17.0", {
        unit_of_measurement: "°C",
        device_class: "temperature",
        friendly_name: liveName,
      });
      // The last start runs under the tracer, kept out of the timed figures: tracing slows the page.
      const tracing = traced && i > runs;
      const result = await coldStart(context, appUrl, { cached: cachedName, live: liveName }, tracing);
      if (tracing) return { runs: results, traced: result };
      results.push(result);
      cachedName = liveName;
      // The next start must find this run's data in the cache.
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    return { runs: results };
  } finally {
    await context.close();
    await server.close();
  }
}

const PHASES: readonly [keyof StartMarks, string][] = [
  ["shell", "shell painted"],
  ["socket", "socket opened"],
  ["authenticated", "authenticated"],
  ["cacheDecoded", "cached states decoded"],
  ["cached", "cached paint"],
  ["statesReply", "states reply in"],
  ["live", "live paint"],
];

function printHome(entities: number, runs: StartRun[], floor: number, cachedTarget: number): void {
  const cached = median(runs.map((r) => r.cached));
  const live = median(runs.map((r) => r.live));
  console.log(`cold start, ${entities} entities, ${CPU_SLOWDOWN}x CPU slowdown, median of ${runs.length}:`);
  console.log(
    `  phases (ms after navigation start): ${PHASES.map(([key, label]) => `${label} ${median(runs.map((r) => r[key])).toFixed(0)}`).join(", ")}`,
  );
  console.log(
    `  runs (cached/live): ${runs.map((r) => `${r.cached.toFixed(0)}/${r.live.toFixed(0)}`).join(", ")} ms`,
  );
  const empty = { value: floor, what: "an empty page's first paint" };
  record({
    name: `${entities}-entity start: cached dashboard painted after navigation start`,
    value: cached,
    unit: "ms",
    target: cachedTarget,
    floor: empty,
    passes: runs.length,
  });
  if (entities === ENTITIES)
    record({
      name: `${entities}-entity start: live dashboard painted after navigation start`,
      value: live,
      unit: "ms",
      target: LIVE_TARGET_MS,
      floor: empty,
      passes: runs.length,
    });
  else console.log(`  live dashboard painted ${live.toFixed(0)} ms after navigation start`);
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "verano-startup-"));
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  writeFileSync(join(outDir, "empty.html"), "<!doctype html><title>empty</title><p>Verano</p>");
  const sizes = bundleSizes(outDir);
  const app = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: appPort, strictPort: true },
  });
  const browser = await launchChromium();
  try {
    const floors: number[] = [];
    for (let i = 0; i < RUNS; i++) floors.push(await emptyPagePaint(browser, `${appUrl}/empty.html`));
    const floor = median(floors);
    for (const [entities, runCount, cachedTarget] of HOMES) {
      const { runs, traced } = await measureHome(browser, appUrl, entities, runCount, entities === ENTITIES);
      printHome(entities, runs, floor, cachedTarget);
      if (traced) {
        console.log(
          `  trace of one more start (cached ${traced.cached.toFixed(0)} ms, live ${traced.live.toFixed(0)} ms), main-thread ms by kind:`,
        );
        for (const line of traced.trace ?? []) console.log(`    ${line}`);
      }
    }
    record({
      name: "start-up JavaScript (entry chunk and its static imports, gzip)",
      value: sizes.startKb,
      unit: "kB",
      target: MAIN_BUNDLE_TARGET_KB,
      passes: 1,
    });
    console.log(
      `  asked for as soon as the app runs, while the shell paints and connects (the dashboard's code, the icon catalogue): ${sizes.besideKb.toFixed(1)} kB gzip`,
    );
    console.log(
      `  all scripts ${sizes.totalKb.toFixed(1)} kB gzip; not in the start: ${sizes.lazy.join(", ")}`,
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
