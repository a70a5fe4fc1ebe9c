/*
 * Drives the phone registration and webhook endpoints over real HTTP, then compares the replies
 * with what the server recorded. One server serves the whole run and is reset after each test, so
 * a test has to register its own phone before it can post to a webhook. The register, webhookId
 * and hook helpers build on each other: the id from a registration reply becomes the path of the
 * webhook call. Effects are read back through registrations and getState.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_TOKEN, startTestServer, type TestServer } from "./server";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ control: true });
});

// Tests read registrations()[0] as their own phone or expect an empty list, so a registration left
// over from an earlier test would break them.
afterEach(() => server.reset());

afterAll(async () => {
  await server.close();
});

const DEVICE = {
  device_id: "a1b2c3",
  app_id: "io.verano.app",
  app_name: "Verano",
  app_version: "1.0.0",
  device_name: "Pixel 8",
  manufacturer: "Google",
  model: "Pixel 8",
  os_name: "Android",
  os_version: "14",
  supports_encryption: false,
  app_data: { push_token: "abc", push_url: "https://push.example/api" },
};

/**
 * A string body goes out unchanged, which lets a test send malformed JSON; anything else is
 * serialised. A null token leaves out the Authorization header.
 */
function register(body: unknown, token: string | null = DEMO_TOKEN): Promise<Response> {
  return fetch(`${server.url}/api/mobile_app/registrations`, {
    method: "POST",
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

async function webhookId(): Promise<string> {
  return (await (await register(DEVICE)).json()).webhook_id;
}

const hook = (id: string, body: unknown) =>
  fetch(`${server.url}/api/webhook/${id}`, {
    method: "POST",
    body: typeof body === "string" ? body : JSON.stringify(body),
  });

describe("registration", () => {
  it("registers a phone and keeps it in the list", async () => {
    const response = await register(DEVICE);
    expect(response.status).toBe(201);
    const body = await response.json();
    expect(body).toEqual({
      webhook_id: expect.stringMatching(/^[0-9a-f]{64}$/),
      secret: null,
      cloudhook_url: null,
      remote_ui_url: null,
    });
    // Checks the record held by the server as well as the reply: the 201 body carries no device
    // fields, so it could not show that they were kept.
    expect(server.registrations()).toEqual([
      expect.objectContaining({
        webhook_id: body.webhook_id,
        device_name: "Pixel 8",
        app_data: DEVICE.app_data,
      }),
    ]);
    const listed = await (await fetch(`${server.url}/__control/registrations`)).json();
    expect(listed[0].webhook_id).toBe(body.webhook_id);
  });

  // Each case spoils one field of a valid registration. JSON.stringify drops a member that is
  // undefined, so the app_id case really sends a body without that key, while the null
  // manufacturer is sent as null.
  it.each([
    ["a null manufacturer", { ...DEVICE, manufacturer: null }],
    ["no app_id", { ...DEVICE, app_id: undefined }],
    ["a number as os_version", { ...DEVICE, os_version: 14 }],
    ["app_data that is a list", { ...DEVICE, app_data: [] }],
  ])("answers %s with 400", async (_name, body) => {
    const response = await register(body);
    expect(response.status).toBe(400);
    expect((await response.json()).message).toMatch(/^Message format incorrect/);
    expect(server.registrations()).toEqual([]);
  });

  it("needs a token", async () => {
    expect((await register(DEVICE, null)).status).toBe(401);
  });
});

describe("webhooks", () => {
  it("updates the registration and returns its fields", async () => {
    const id = await webhookId();
    const response = await hook(id, {
      type: "update_registration",
      data: {
        app_version: "1.1.0",
        device_name: "Kitchen phone",
        manufacturer: "Google",
        model: "Pixel 8",
        os_version: "15",
      },
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      app_version: "1.1.0",
      device_name: "Kitchen phone",
      os_version: "15",
      app_id: "io.verano.app",
    });
    expect(server.registrations()[0].device_name).toBe("Kitchen phone");
  });

  // The entity id comes from the device name: "Pixel 8" becomes pixel_8. The second position is
  // more than 400 km from the first, far outside the home zone, so the state has to change.
  it("takes a location, answers {} and moves the phone's tracker", async () => {
    const id = await webhookId();
    const data = {
      gps: [52.3731, 4.8922],
      gps_accuracy: 15,
      battery: 80,
      speed: 0,
      course: 0,
      altitude: 3.5,
      vertical_accuracy: 2,
    };
    const response = await hook(id, { type: "update_location", data });
    expect(await response.text()).toBe("{}");
    expect(server.registrations()[0].locations).toEqual([data]);
    expect(server.getState("device_tracker.pixel_8")).toMatchObject({
      state: "home",
      attributes: { battery_level: 80, gps_accuracy: 15 },
    });
    await hook(id, { type: "update_location", data: { ...data, gps: [48.85, 2.35] } });
    expect(server.getState("device_tracker.pixel_8")?.state).toBe("not_home");
  });

  // The accuracy 12.7 is cut to 12 and the battery text "55" becomes the number 55 in the tracker,
  // but the recorded location keeps the payload exactly as the phone sent it.
  it("takes reals and numeric texts where the server wants whole numbers, and sets the battery sensor", async () => {
    const id = await webhookId();
    const data = { gps: ["52.3731", 4.8922], gps_accuracy: 12.7, battery: "55" };
    expect(await (await hook(id, { type: "update_location", data })).text()).toBe("{}");
    expect(server.registrations()[0].locations).toEqual([data]);
    expect(server.getState("device_tracker.pixel_8")?.attributes).toMatchObject({
      latitude: 52.3731,
      gps_accuracy: 12,
      battery_level: 55,
    });
    expect(server.getState("sensor.pixel_8_battery_level")).toMatchObject({
      state: "55",
      attributes: { unit_of_measurement: "%", device_class: "battery" },
    });
  });

  // The webhook gives the same {} for accepted and rejected locations, so only the empty locations
  // list shows that the payload was dropped.
  it.each([
    ["a negative accuracy", { gps: [1, 2], gps_accuracy: -1 }],
    ["a latitude out of range", { gps: [91, 2], gps_accuracy: 5 }],
    ["no accuracy", { gps: [1, 2] }],
  ])("ignores a location with %s", async (_name, data) => {
    const id = await webhookId();
    expect(await (await hook(id, { type: "update_location", data })).text()).toBe("{}");
    expect(server.registrations()[0].locations).toEqual([]);
  });

  // These bodies are valid JSON but fail a later check. The phone gets no error for them, unlike
  // the unparsable body in the next test.
  it.each([
    ["an unknown type", { type: "fly", data: {} }],
    ["a location without gps", { type: "update_location", data: { gps_accuracy: 5 } }],
    [
      "a registration update without a model",
      { type: "update_registration", data: { app_version: "2", device_name: "x", manufacturer: "y" } },
    ],
    ["no data", { type: "update_location" }],
  ])("answers %s with 200 {}", async (_name, body) => {
    const id = await webhookId();
    const response = await hook(id, body);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe("{}");
    expect(server.registrations()[0].locations).toEqual([]);
  });

  // The order matters: the id must still be registered for the invalid JSON to reach the parser,
  // because a deleted id is answered with 410 before the body is read. The id of 64 zeros has the
  // right shape but belongs to no registration.
  it("answers invalid JSON with 400, an unknown id with an empty 200, and a deleted registration with 410", async () => {
    const id = await webhookId();
    expect((await hook(id, "{oops")).status).toBe(400);
    const unknown = await hook("0".repeat(64), { type: "update_location", data: {} });
    expect(unknown.status).toBe(200);
    expect(await unknown.text()).toBe("");
    expect(server.deleteRegistration(id)).toBe(true);
    expect((await hook(id, { type: "update_location", data: {} })).status).toBe(410);
    expect(server.registrations()).toEqual([]);
  });
});
