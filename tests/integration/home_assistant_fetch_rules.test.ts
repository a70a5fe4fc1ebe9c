/*
 * Runs full and dashboard-only data fetches against a test server whose replies are scripted to
 * fail or come late, then looks at what is left on the HomeAssistant object. The server, the
 * signed-in connection and the object are built anew before each test, in that order, since each
 * one needs the one before. Where old data matters, a test fetches once normally, changes the
 * server's answers, and fetches again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TestServer } from "../../dev/server";
import { HomeAssistant } from "../../src/home_assistant.class";
import { ConnectionManager } from "../../src/managers/connection.manager";
import type { VRNException } from "../../src/types/ha_error";
import { ownServerAndPlatform, until } from "./connection_helpers";

// What each reader of a data fetch leaves behind when its reply fails, and when the fetch ends.

let server: TestServer;
let connection: ConnectionManager;
let ha: HomeAssistant;

beforeEach(async () => {
  ({ server } = await ownServerAndPlatform());
  connection = new ConnectionManager();
  await connection.init({ loadSettings: true, forceReconnect: true });
  ha = new HomeAssistant(connection);
});

afterEach(async () => {
  connection.dispose();
  await server.close();
});

const refused = { error: { code: "not_allowed", message: "Nope" } };
/**
 * Turns a rejection into a plain value. An unexpected success becomes an Error with its own text,
 * so the message check in the first test fails instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => new Error("expected a failure"),
    (error: unknown) => error as VRNException,
  );

describe("a fetch with failed replies", () => {
  it("fails with the first failure, only once every reader has ended", async () => {
    server.scriptCommand("get_config", refused, { once: true });
    // The delays fix the order of the replies: config fails at once, panels fail after 100 ms,
    // states arrive after 250 ms. The config failure must win although two replies are still to
    // come.
    server.scriptCommand("get_panels", { ...refused, delayMs: 100 }, { once: true });
    server.scriptCommand("get_states", { delayMs: 250 }, { once: true });
    const failure = await failureOf(ha.fetchData(false));
    expect(failure.message).toBe("Error getting config: not_allowed: Nope");
    // The slow states reply was read before the fetch gave up.
    expect(ha.entities?.isEmpty).toBe(false);
    expect(ha._rawStates.length).toBeGreaterThan(0);
  });

  it("forgets what a failed reader read before: panels, configuration and user name", async () => {
    await ha.fetchData(false);
    expect([ha.panels.length > 0, ha.configuration.location_name, ha.userName]).toEqual([
      true,
      "Verano Demo Home",
      "Demo",
    ]);
    for (const type of ["get_panels", "get_config", "auth/current_user"]) server.scriptCommand(type, refused);
    await failureOf(ha.fetchData(false));
    expect(ha.panels).toEqual([]);
    expect(ha.configuration).toEqual({});
    expect([ha.userName, ha.userAvatarText]).toEqual([undefined, ""]);
  });

  it("config_not_found forgets the dashboard configuration read before", async () => {
    await ha.fetchData(false);
    expect(ha._rawLovelaceConfig).toBeDefined();
    // With no dashboard configuration stored, the next fetch still resolves: the missing
    // configuration switches autoUi on and is not treated as a failure.
    server.setLovelaceConfig(null);
    await ha.fetchData(false);
    expect(ha.autoUi).toBe(true);
    expect(ha._rawLovelaceConfig).toBeUndefined();
  });
});

describe("the end of a fetch", () => {
  it("state changes go onto the entities once the states reply is in, while the rest still waits", async () => {
    await ha.fetchData(false);
    server.scriptCommand("lovelace/config", { delayMs: 400 }, { once: true });
    // Kept for comparison by identity: once the second states reply is parsed, _rawStates is
    // another object.
    const parsedBefore = ha._rawStates;
    let ended = false;
    const fetching = ha.fetchData(false).finally(() => {
      ended = true;
    });
    await until(() => ha._rawStates !== parsedBefore);
    server.setState("light.kitchen", "on", { brightness: 99 });
    await until(() => ha.entities?.get("light.kitchen")?.attributes.brightness === 99);
    expect(ended).toBe(false);
    await fetching;
  });

  it("checks the registration after a full fetch only, never after a dashboard-only one", async () => {
    let checks = 0;
    // Replaces the method on this one instance, so the fetch bumps the counter and no registration
    // request goes out.
    ha.checkAppRegistration = async () => {
      checks += 1;
    };
    await ha.fetchData(false);
    expect(checks).toBe(1);
    await ha.fetchData(true);
    expect(checks).toBe(1);
  });
});
