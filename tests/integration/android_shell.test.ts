/*
 * Checks the background runner's settings in the Capacitor config and the runner script built from
 * the sources, using the problem finders of check_android_shell. A finder returns a list of texts,
 * empty when nothing is wrong, and the tests spoil one thing at a time and expect the matching
 * text. The script is built once into a temporary folder, which is removed afterwards.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import config from "../../capacitor.config";
import {
  runnerConfigProblems,
  runnerScriptProblems,
  shortestTaskMinutes,
} from "../../scripts/check_android_shell";

// The shell's configuration as the background runner's plugin reads it, and the runner's script built
// from the sources as the sync copies it; `npm test` runs the same checks on the synced project.

const runner = config.plugins?.BackgroundRunner as Record<string, unknown>;
/**
 * Builds a changed copy, so the shared config stays as it is for the other tests. An override of
 * undefined still wins over the configured value, which is how a setting is left out.
 */
const withRunner = (over: Record<string, unknown>) => ({
  ...config,
  plugins: { ...config.plugins, BackgroundRunner: { ...runner, ...over } },
});

describe("the shell's background runner settings", () => {
  it("queue the runner's work, repeating at the shortest task the app schedules", () => {
    // The interval cases of 10 and 20 below lie on either side of this 15.
    expect(shortestTaskMinutes()).toBe(15);
    expect(runnerConfigProblems(config)).toEqual([]);
  });

  it.each([
    ["autoStart off", { autoStart: false }, "autoStart"],
    ["autoStart left out", { autoStart: undefined }, "autoStart"],
    ["no repeat", { repeat: false }, "repeat"],
    ["an interval WorkManager stretches", { interval: 10 }, "interval"],
    ["an interval longer than the shortest task", { interval: 20 }, "interval"],
    ["another label", { label: "app.verano" }, "label"],
    ["no event", { event: "" }, "event"],
  ])("name %s", (_name, over, key) => {
    const problems = runnerConfigProblems(withRunner(over));
    // One wrong setting must give exactly one complaint, not a second one as a side effect.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(key);
  });

  it("name a missing runner", () => {
    expect(runnerConfigProblems({ plugins: {} })).toEqual(["plugins.BackgroundRunner is missing"]);
  });
});

describe("the runner's script", () => {
  let dir: string;
  let source: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "verano-runner-"));
    // The output goes to the temporary folder, so the build leaves the project's own output alone.
    await build({ configFile: "vite.runner.config.ts", logLevel: "warn", build: { outDir: dir } });
    source = readFileSync(join(dir, "location_task.js"), "utf8");
  }, 60_000);

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("answers the configured wake event, takes the app's task, reports it on the next wake and cancels", async () => {
    expect(await runnerScriptProblems(source, String(runner.event))).toEqual([]);
  });

  it("is found wanting when it listens to another event, or never answers", async () => {
    const other = await runnerScriptProblems(source, "someOtherEvent", 500);
    expect(other).toContain('the script does not answer "someOtherEvent"');
    // The handler is registered under the right event but does nothing, so the complaint is about
    // the missing answer and not about the event.
    const silent = `addEventListener(${JSON.stringify(runner.event)}, () => {});`;
    const problems = await runnerScriptProblems(silent, String(runner.event), 500);
    expect(problems[0]).toContain("was not answered within 500 ms");
  });
});
