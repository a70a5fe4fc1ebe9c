/*
 * Checks the history endpoint over HTTP against a demo server with seeded history: bad requests,
 * ordering, filtering, shortened rows and live changes. One server is started for the whole file
 * and is not reset between tests, so states set by one test stay visible to those after it. The
 * history helper takes everything after "period", which is the start time followed by the query,
 * and replies are read as one list of rows per entity.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_TOKEN, startTestServer, type TestServer } from "./server";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const auth = { Authorization: `Bearer ${DEMO_TOKEN}` };
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString();

/**
 * Sends the token unless the caller passes its own headers; the empty object in the token test
 * removes it.
 */
function history(path: string, headers: Record<string, string> = auth): Promise<Response> {
  return fetch(`${server.url}/api/history/period${path}`, { headers });
}

/**
 * The optional fields are those that shortened rows leave out, so tests fall back to an empty text
 * or optional chaining when they read them.
 */
type Row = {
  entity_id?: string;
  state: string;
  last_changed: string;
  last_updated?: string;
  attributes?: object;
};

describe("GET /api/history/period", () => {
  it.each([
    ["no filter_entity_id", `/${hoursAgo(2)}`, "filter_entity_id is missing"],
    ["a start that is no time", "/yesterday?filter_entity_id=sensor.co2", "Invalid datetime"],
    [
      "an end_time that is no time",
      `/${hoursAgo(2)}?filter_entity_id=sensor.co2&end_time=soon`,
      "Invalid end_time",
    ],
    ["an invalid entity id", `/${hoursAgo(2)}?filter_entity_id=not%20an%20id`, "Invalid filter_entity_id"],
  ])("answers %s with 400", async (_name, path, message) => {
    const response = await history(path);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message });
  });

  it("needs a token", async () => {
    expect((await history(`/${hoursAgo(2)}?filter_entity_id=sensor.co2`, {})).status).toBe(401);
  });

  it("answers a start in the future with an empty list", async () => {
    const future = new Date(Date.now() + 3600_000).toISOString();
    const response = await history(`/${future}?filter_entity_id=sensor.outside_temperature`);
    expect(await response.json()).toEqual([]);
  });

  it("gives one list per entity in the order asked, each oldest first, starting at the start time", async () => {
    const start = hoursAgo(24);
    const ids = ["light.living_room_ceiling", "sensor.living_room_temperature"];
    const lists = (await (await history(`/${start}?filter_entity_id=${ids.join(",")}`)).json()) as Row[][];
    expect(lists.map((list) => list[0].entity_id)).toEqual(ids);
    for (const list of lists) {
      expect(list.length).toBeGreaterThan(5);
      const times = list.map((row) => Date.parse(row.last_updated ?? ""));
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // The newest row has to agree with the live state, which ties the history to the state
      // store.
      expect(list.at(-1)?.state).toBe(server.getState(list[0].entity_id ?? "")?.state);
    }
    // The window opens with a row stamped at the requested start, give or take a second, and not
    // at the sensor's next change.
    expect(Math.abs(Date.parse(lists[1][0].last_changed) - Date.parse(start))).toBeLessThan(1000);
  });

  it("leaves out entities without history and keeps attribute changes of climate entities", async () => {
    const lists = (await (
      await history(`/${hoursAgo(12)}?filter_entity_id=sensor.nothing_here,climate.living_room`)
    ).json()) as Row[][];
    // Two ids were asked for and one list comes back: an unknown entity gives no empty list, so
    // positions in the reply can shift against the request.
    expect(lists).toHaveLength(1);
    expect(lists[0].length).toBeGreaterThan(5);
    const temperatures = lists[0].map(
      (row) => (row.attributes as { current_temperature?: number }).current_temperature,
    );
    // Counts distinct temperatures, since rows that repeated one value would also satisfy the
    // length check above.
    expect(new Set(temperatures).size).toBeGreaterThan(5);
  });

  it("seeds a realistic day: a sensor every 5 minutes with outages, a dozen light switches, a changing thermostat", async () => {
    const ids = [
      "sensor.outside_temperature",
      "light.kitchen",
      "climate.living_room",
      "binary_sensor.hallway_motion",
    ];
    const [sensor, light, climate, motion] = (await (
      await history(`/${hoursAgo(24)}?filter_entity_id=${ids.join(",")}`)
    ).json()) as Row[][];
    expect(sensor.length).toBeGreaterThan(100);
    expect(sensor.some((row) => row.state === "unavailable")).toBe(true);
    // slice(1) shifts the index by one, so sensor[i] is the row just before row. The last row is
    // left out of the comparison. Gaps of zero are filtered out below, and the limit of 299,000 ms
    // allows one second of slack on five minutes.
    const gaps = sensor
      .slice(1, -1)
      .map((row, i) => Date.parse(row.last_updated ?? "") - Date.parse(sensor[i].last_updated ?? ""));
    expect(Math.min(...gaps.filter((gap) => gap > 0))).toBeGreaterThanOrEqual(5 * 60_000 - 1000);
    // Thirteen rows are the state at the start plus twelve switches; the next check requires every
    // row to differ from the one before it.
    expect(light.length).toBe(13);
    expect(light.slice(1).every((row, i) => row.state !== light[i].state)).toBe(true);
    const targets = new Set(climate.map((row) => (row.attributes as { temperature?: number }).temperature));
    expect(targets.size).toBeGreaterThan(1);
    expect(new Set(motion.map((row) => row.state))).toEqual(new Set(["on", "off"]));
  });

  it("shortens the middle rows with minimal_response", async () => {
    const lists = (await (
      await history(`/${hoursAgo(6)}?filter_entity_id=sensor.power_consumption&minimal_response`)
    ).json()) as Row[][];
    const rows = lists[0];
    expect(Object.keys(rows[0])).toContain("attributes");
    expect(Object.keys(rows.at(-1) ?? {})).toContain("attributes");
    // The first and last rows keep their attributes, and the rows between carry exactly these two
    // keys. Sorting makes the comparison independent of key order.
    for (const row of rows.slice(1, -1)) expect(Object.keys(row).sort()).toEqual(["last_changed", "state"]);
  });

  // Both changes happen now, so a window that ends a minute ago must miss them. What remains is
  // the single row "612", the value sensor.co2 had before this test set it.
  it("includes changes made while running and stops at end_time", async () => {
    const start = hoursAgo(1);
    server.setState("sensor.co2", "700");
    server.setState("sensor.co2", "720");
    const lists = (await (await history(`/${start}?filter_entity_id=sensor.co2`)).json()) as Row[][];
    expect(lists[0].map((row) => row.state).slice(-2)).toEqual(["700", "720"]);
    const end = encodeURIComponent(new Date(Date.now() - 60_000).toISOString());
    const earlier = (await (
      await history(`/${start}?filter_entity_id=sensor.co2&end_time=${end}`)
    ).json()) as Row[][];
    expect(earlier[0].map((row) => row.state)).toEqual(["612"]);
  });
});
