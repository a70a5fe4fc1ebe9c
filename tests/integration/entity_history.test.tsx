// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../dev/server";
import { renderThemed } from "../../src/cards/widgets/widget_fixtures";
import { EntityCollection } from "../../src/entity_collection.class";
import { HomeAssistant } from "../../src/home_assistant.class";
import { ConnectionManager } from "../../src/managers/connection.manager";
import { EntityViewPage } from "../../src/pages/entity/entity_view.page";
import { nodePlatform } from "../../src/platform/node_platform";
import { setPlatform } from "../../src/platform/platform";
import { MemorySecureStorage } from "../../src/platform/secure_storage.memory";
import { setHistorySource } from "../../src/plugins/history_chart/history_source";
import { DEMO_TOKEN, serverPreferences } from "./connection_helpers";

// The history block against the test server: the app's own request, the server's real reply shape.
describe("the entity page's history from the test server", () => {
  // The page's own origin is allowed, as a real server's cors_allowed_origins would be.
  let server: TestServer;
  // Holds the connection of the running test, so that afterEach can dispose of it even when the
  // test fails halfway.
  let manager: ConnectionManager | undefined;

  // One server serves all the tests of this block. Port 0 lets the system pick a free port, which
  // is why the address is taken from server.url afterwards.
  beforeAll(async () => {
    server = await startTestServer({ host: "127.0.0.1", port: 0, corsOrigins: [window.location.origin] });
  });
  afterAll(async () => {
    await server.close();
  });
  // The page is unmounted before its history source and connection go away. Clearing the records
  // gives the next test a count that starts at zero.
  afterEach(() => {
    cleanup();
    setHistorySource(undefined);
    manager?.dispose();
    server.clearRecords();
  });

  // Signs in with the given token, opens the entity page and clicks through to its history. The
  // platform is set before the connection is created, because init loads its settings, and the
  // token among them, from there.
  async function openHistory(entityId: string, token = DEMO_TOKEN): Promise<void> {
    setPlatform(
      nodePlatform({
        preferences: serverPreferences(server.url),
        secureStorage: new MemorySecureStorage({ vrn_llt: token }),
        clientId: window.location.origin,
      }),
    );
    const connection = new ConnectionManager();
    manager = connection;
    // A rejected init is swallowed, so the test with a wrong token still reaches the page and can
    // see how the history block reports the refusal.
    await connection.init({ loadSettings: true, forceReconnect: true }).catch(() => undefined);
    const entities = new EntityCollection(connection.httpWebHost);
    // The states are taken straight from the test server and not over the connection, so the page
    // has its entity even when the sign-in was refused.
    entities.parse(server.states());
    HomeAssistant.instance().entities = entities;
    setHistorySource((id) => connection.getHistory(id));
    renderThemed(<EntityViewPage entityId={entityId} onBack={() => undefined} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "State history" })));
  }

  // Each row gives an entity, the kind of chart its history calls for and the texts shown at the
  // bar, in order. The thermostat yields three of them: its mode and two temperatures, with 21.0
  // keeping its decimal.
  it.each([
    ["sensor.outside_temperature", "numeric", ["8.2"]],
    ["light.kitchen", "simple", ["off"]],
    ["climate.living_room", "combined", ["heat", "20.5", "21.0"]],
  ])("draws %s's seeded day as the %s chart, the bar at now", async (entityId, kind, states) => {
    await openHistory(entityId);
    const chart = await screen.findByTestId("history-chart", {}, { timeout: 5000 });
    expect(chart.dataset.chart).toBe(kind);
    expect(screen.getAllByTestId("history-state").map((node) => node.textContent)).toEqual(states);
    // Exactly one history request is allowed, so redrawing the chart must not ask the server
    // again.
    expect(
      server.requests().filter((r) => r.method === "GET" && r.path.startsWith("/api/history/period/")),
    ).toHaveLength(1);
  });

  it("shows No history when the server refuses the request", async () => {
    await openHistory("sensor.outside_temperature", "not-the-token");
    // The loading text must be seen first; the poll then follows the same element's text until the
    // refusal has come through.
    expect((await screen.findByTestId("history-message", {}, { timeout: 5000 })).textContent).toBe(
      "Loading history...",
    );
    await expect
      .poll(() => screen.getByTestId("history-message").textContent, { timeout: 5000 })
      .toBe("No history");
  });
});
