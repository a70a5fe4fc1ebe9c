/*
 * Calls services over HTTP as a client would, then reads the resulting state straight from the
 * test server. The cover tests run in real time, with every wait expressed in COVER_STEP_MS, so
 * they follow along when the step length changes. The light, climate and fan tests check the
 * reply's status, the stored attributes or both, right after the call.
 */
import { describe, expect, it } from "vitest";
import { DEMO_TOKEN } from "./server";
import { COVER_STEP_MS } from "./services/climate_cover";
import { sharedTestServer } from "./shared_test_server";

/**
 * This is a function, called anew at each use inside the tests, so no server is needed while the
 * file is still being loaded.
 */
const testServer = sharedTestServer();

/**
 * Hands back the raw response without checking it, because some tests expect a 400.
 */
function call(domain: string, service: string, body: Record<string, unknown>): Promise<Response> {
  return fetch(`${testServer().url}/api/services/${domain}/${service}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${DEMO_TOKEN}`, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("covers move over time like real ones", () => {
  it("closes through closing, ten units a step, to closed at 0", async () => {
    expect((await call("cover", "close_cover", { entity_id: "cover.living_room_blinds" })).status).toBe(200);
    const seen: string[] = [];
    // From 70 the blinds need seven steps of ten to reach 0; nine steps leave two to spare for
    // slow timers.
    const until = Date.now() + COVER_STEP_MS * 9;
    while (Date.now() < until) {
      const blinds = testServer().getState("cover.living_room_blinds");
      const text = `${blinds?.state} ${blinds?.attributes.current_position}`;
      // Sampling four times a step sees the same text repeatedly, so only changes are recorded.
      if (seen.at(-1) !== text) seen.push(text);
      await sleep(COVER_STEP_MS / 4);
    }
    // The state turns to closing before the position moves, hence the starting 70 in the first
    // sample.
    expect(seen[0]).toBe("closing 70");
    expect(seen).toContain("closing 40");
    expect(seen.at(-1)).toBe("closed 0");
    // No sample may show open or opening, not even between two steps.
    expect(seen.filter((text) => text.startsWith("open"))).toEqual([]);
  });

  it("stops where it is on stop_cover, and a cover without a position arrives at once", async () => {
    await call("cover", "open_cover", { entity_id: "cover.bedroom_shutter" });
    await call("cover", "set_cover_position", { entity_id: "cover.bedroom_shutter", position: 0 });
    // Half a step past the second move keeps the stop well away from a tick, so small delays don't
    // matter.
    await sleep(COVER_STEP_MS * 2.5);
    await call("cover", "stop_cover", { entity_id: "cover.bedroom_shutter" });
    const stopped = testServer().getState("cover.bedroom_shutter");
    expect(stopped?.state).toBe("open");
    const position = stopped?.attributes.current_position as number;
    expect(position).toBeGreaterThan(0);
    expect(position).toBeLessThan(100);
    // Two further steps would move the cover if stop_cover had only changed its state and left the
    // movement running.
    await sleep(COVER_STEP_MS * 2);
    expect(testServer().getState("cover.bedroom_shutter")?.attributes.current_position).toBe(position);
    // There is no wait here: this door must be open by the time the call is answered.
    await call("cover", "open_cover", { entity_id: "cover.garage_door" });
    expect(testServer().getState("cover.garage_door")?.state).toBe("open");
  });
});

describe("lights of both kinds", () => {
  it("a light that reports kelvin only takes color_temp_kelvin and keeps no mireds", async () => {
    const response = await call("light", "turn_on", {
      entity_id: "light.reading_lamp",
      color_temp_kelvin: 4000,
    });
    expect(response.status).toBe(200);
    const lamp = testServer().getState("light.reading_lamp");
    expect(lamp?.attributes).toMatchObject({ color_mode: "color_temp", color_temp_kelvin: 4000 });
    expect(lamp?.attributes).not.toHaveProperty("color_temp");
  });

  it.each([
    ["an old-style light with the white-value bit takes it", "light.porch_lantern", 200],
    ["a current light refuses it", "light.reading_lamp", 400],
  ])("white_value: %s", async (_name, id, status) => {
    const response = await call("light", "turn_on", { entity_id: id, white_value: 80 });
    expect(response.status).toBe(status);
    if (status === 200) expect(testServer().getState(id)?.attributes.white_value).toBe(80);
  });

  it("an old-style light dims by its brightness bit", async () => {
    await call("light", "turn_on", { entity_id: "light.porch_lantern", brightness: 77 });
    expect(testServer().getState("light.porch_lantern")?.attributes.brightness).toBe(77);
  });
});

describe("values a real server refuses", () => {
  // The humidity "45.0" is refused here while the next test has "46" accepted, so the rule is
  // about whole-number text, not about text as such.
  it.each([
    ["climate", "set_humidity", { entity_id: "climate.bedroom_ac", humidity: "45.0" }],
    ["climate", "set_temperature", { entity_id: "climate.living_room", temperature: "warm" }],
    ["light", "turn_on", { entity_id: "light.kitchen", brightness: 300 }],
    ["cover", "set_cover_position", { entity_id: "cover.bedroom_shutter", position: 120 }],
    ["fan", "set_speed", { entity_id: "fan.bedroom_fan", speed: "ludicrous" }],
    ["fan", "set_direction", { entity_id: "fan.living_room_fan", direction: "sideways" }],
  ])("%s.%s %j answers 400", async (domain, service, body) => {
    expect((await call(domain, service, body)).status).toBe(400);
  });

  it("takes a humidity sent as a whole-number text", async () => {
    expect(
      (await call("climate", "set_humidity", { entity_id: "climate.bedroom_ac", humidity: "46" })).status,
    ).toBe(200);
    // The strict comparison also checks that the text was stored as a number.
    expect(testServer().getState("climate.bedroom_ac")?.attributes.humidity).toBe(46);
  });
});
