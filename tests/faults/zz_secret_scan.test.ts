/*
 * Provokes three failures that have a secret in play: a wrong token, an alarm code echoed by a
 * refused call and a webhook address echoed in an error page. It then reads the JSON logs the
 * other fault files left in LOG_DIR, adds this run's own log from memory, and searches the lines
 * for the secrets those logs list. The scan therefore has to come after the faults above it and
 * after the other fault files have written their logs.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DeviceInfoManager } from "../../src/managers/device_info.manager";
import { MobileAppIntegrationManager } from "../../src/managers/mobile_app_integration.manager";
import { TOKEN_KEY, WEBHOOK_ID_KEY } from "../../src/managers/storage_keys";
import { type FaultLog, LOG_DIR, serverSecrets, settled, startFaultyHome } from "./fault_harness";

// Runs last (files go in name order): the faults that carry secrets, then a scan of every log line,
// crash record and error text the whole matrix kept, for tokens, webhook ids, alarm codes and camera tokens.

const app = startFaultyHome(import.meta.filename);
const ALARM_CODE = "914263";
const WRONG_TOKEN = "vrn-wrong-token-5f1d7c2a9b";

async function registered(): Promise<string> {
  DeviceInfoManager.resetForTests();
  // load() hands its failure back as a value instead of throwing it, so undefined means the app
  // came up.
  expect(await app.load()).toBeUndefined();
  MobileAppIntegrationManager.bind({
    connection: app.connection,
    data: { userName: "demo", fcmToken: "push-1" },
  });
  await MobileAppIntegrationManager.checkAppRegistration();
  const webhookId = await app.secure.read(WEBHOOK_ID_KEY);
  expect(webhookId).toBeTruthy();
  return webhookId as string;
}

/** Every line a fault file kept, and every secret that was in play there. */
function readLogs(): { file: string; log: FaultLog }[] {
  // Without the directory the list is empty, so the first scan test fails by naming the missing
  // log instead of with a read error here.
  if (!existsSync(LOG_DIR)) return [];
  // A file under this test's own name is skipped, because the scan takes this run's log from
  // app.kept().
  return readdirSync(LOG_DIR)
    .filter((name) => name.endsWith(".json") && !name.startsWith("zz_secret_scan"))
    .map((file) => ({ file, log: JSON.parse(readFileSync(resolve(LOG_DIR, file), "utf8")) as FaultLog }));
}

/**
 * Gives one entry per pair of secret and line that holds it; an empty list means nothing was
 * found.
 */
function leaks(lines: string[], secrets: string[]): string[] {
  const found: string[] = [];
  // Very short values would match unrelated text by chance. The six digits of ALARM_CODE just pass
  // the limit.
  for (const secret of secrets.filter((value) => value.length >= 6)) {
    for (const line of lines)
      if (line.includes(secret)) found.push(`${secret.slice(0, 4)}… in: ${line.slice(0, 160)}`);
  }
  return found;
}

describe("faults that carry secrets", () => {
  it("a wrong token: the error text and the logs never hold it", async () => {
    await app.secure.write(TOKEN_KEY, WRONG_TOKEN);
    app.relaunch();
    const failure = await app.load();
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).not.toContain(WRONG_TOKEN);
  });

  it("an alarm code sent with a call the server refuses stays out of the error text", async () => {
    expect(await app.load()).toBeUndefined();
    // The refusal repeats the code in its message, so an error text built straight from the
    // server's words would carry it.
    app.server.scriptHttp(
      "POST",
      "/api/services/alarm_control_panel/alarm_disarm",
      {
        status: 400,
        body: `{"message":"Invalid code ${ALARM_CODE} for alarm_control_panel.home_alarm"}`,
      },
      { once: true },
    );
    const call = app.connection.callService({
      domain: "alarm_control_panel",
      service: "alarm_disarm",
      entityId: "alarm_control_panel.home_alarm",
      data: { code: ALARM_CODE },
    });
    const failure = await settled(call, 10_000);
    // Recorded before the check, so the text is handed to the log even when the expectation fails.
    app.record(String(failure));
    expect(String(failure)).not.toContain(ALARM_CODE);
  });

  it("a webhook answered 500 with a page that repeats its address: a registration check that fails quietly", async () => {
    const webhookId = await registered();
    app.server.scriptHttp("POST", "/api/webhook/*", {
      status: 500,
      body: `<html><body>500 Internal Server Error at /api/webhook/${webhookId}</body></html>`,
      contentType: "text/html",
    });
    await settled(MobileAppIntegrationManager.checkAppRegistration(), 15_000);
    // A 500 must not count as a lost registration: the stored webhook id has to stay.
    expect(await app.secure.read(WEBHOOK_ID_KEY)).toBe(webhookId);
  });
});

describe("the scan of every log line, crash record and error text of the fault matrix", () => {
  it("finds each fault file's log", () => {
    const files = readLogs().map((entry) => entry.file);
    for (const name of ["content_faults", "frame_faults", "rest_faults", "socket_faults", "storage_faults"])
      expect(
        files.some((file) => file.startsWith(name)),
        `${name} left no log`,
      ).toBe(true);
  });

  it("holds no token, webhook id, alarm code or camera token", () => {
    const all = [...readLogs(), { file: "this file", log: app.kept() }];
    // Secrets of all logs are pooled, so one file's secret is also looked for in the lines of the
    // others.
    const secrets = [
      ...new Set([
        ...all.flatMap((entry) => entry.log.secrets),
        ...serverSecrets(app.server),
        app.token,
        WRONG_TOKEN,
        ALARM_CODE,
      ]),
    ];
    // With no secrets or no lines leaks() would return an empty list and the test would pass
    // without checking anything, hence the two lower bounds.
    expect(secrets.length).toBeGreaterThan(5);
    const lines = all.flatMap((entry) => entry.log.lines);
    expect(lines.length).toBeGreaterThan(20);
    expect(leaks(lines, secrets)).toEqual([]);
  });
});
