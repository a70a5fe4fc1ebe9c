/*
 * Exercises the service calls and scripted replies of the test server over real HTTP and WebSocket
 * connections. The tests post through fetch, check the reply and mostly read the server's state in
 * process as well, so that a right answer with a wrong effect still fails. The service tests share
 * one server and rely on the demo home's starting values, such as light.kitchen being off. Tests
 * of the control endpoint start a server of their own and close it again.
 */
import { describe, expect, it } from "vitest";
import { DEMO_TOKEN, startTestServer } from "./server";
import { sharedTestServer } from "./shared_test_server";
import { TestSocket } from "./ws_test_client";

/**
 * A function and not the server itself, so the server is looked up when a test runs and not when
 * the module loads.
 */
const testServer = sharedTestServer();

/**
 * Posts one service call. A string body goes out as it is, which lets a case send broken JSON such
 * as {oops; everything else is serialised. A null token leaves the Authorization header out, while
 * omitting the argument sends the demo token.
 */
function call(
  domain: string,
  service: string,
  body: unknown,
  token: string | null = DEMO_TOKEN,
): Promise<Response> {
  return fetch(`${testServer().url}/api/services/${domain}/${service}`, {
    method: "POST",
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

describe("POST /api/services", () => {
  it.each([
    ["no token", null, 401],
    ["a wrong token", "wrong", 401],
  ])("answers a request with %s with 401", async (_name, token, status) => {
    const response = await call("light", "turn_on", { entity_id: "light.kitchen" }, token);
    expect(response.status).toBe(status);
    expect(testServer().getState("light.kitchen")?.state).toBe("off");
  });

  // The rows reach the 400 by different ways: {oops fails in JSON.parse() before the runner is
  // called, while the others are refused by the runner with an error class the route knows. Near
  // misses count here: humidity "45.5" is refused, but "55" is accepted in the table of working
  // calls further down.
  it.each([
    ["invalid JSON", "light", "turn_on", "{oops"],
    ["an unknown service", "light", "fly_away", { entity_id: "light.kitchen" }],
    ["an unknown domain", "spaceship", "turn_on", {}],
    ["a key the service does not have", "light", "turn_on", { entity_id: "light.kitchen", colour: "red" }],
    [
      "a humidity that is not a whole number",
      "climate",
      "set_humidity",
      { entity_id: "climate.bedroom_ac", humidity: "45.5" },
    ],
    [
      "an option that is not offered",
      "input_select",
      "select_option",
      { entity_id: "input_select.house_mode", option: "Party" },
    ],
    [
      "a text shorter than the minimum",
      "input_text",
      "set_value",
      { entity_id: "input_text.door_code", value: "12" },
    ],
    [
      "a number above the maximum",
      "input_number",
      "set_value",
      { entity_id: "input_number.target_humidity", value: 90 },
    ],
    [
      "a wrong alarm code",
      "alarm_control_panel",
      "alarm_arm_away",
      { entity_id: "alarm_control_panel.home_alarm", code: "0000" },
    ],
    [
      "a temperature out of range",
      "climate",
      "set_temperature",
      { entity_id: "climate.living_room", temperature: 80 },
    ],
  ])("answers %s with 400 and changes nothing", async (_name, domain, service, body) => {
    // All states are compared, not just the target's, so a side effect on a group or another
    // entity would show too.
    const before = testServer().states();
    const response = await call(domain, service, body);
    expect(response.status).toBe(400);
    expect(testServer().states()).toEqual(before);
  });

  // Here the service exists, but the entity cannot do it. The route answers 400 only for the error
  // classes it names and rethrows others, so the 500 stands for that last path. The entity id has
  // its own column because the expected message quotes it.
  it.each([
    [
      "seeking a demo player that offers seeking but refuses it",
      "media_player",
      "media_seek",
      "media_player.bedroom",
      { seek_position: 90 },
    ],
    [
      "oscillating a fan that can only change speed",
      "fan",
      "oscillate",
      "fan.ceiling_fan",
      { oscillating: true },
    ],
    [
      "a speed for a fan with presets only",
      "fan",
      "set_percentage",
      "fan.preset_only_limited_fan",
      { percentage: 33 },
    ],
    [
      "a preset for a fan that reports presets without their feature",
      "fan",
      "set_preset_mode",
      "fan.living_room_fan",
      { preset_mode: "auto" },
    ],
  ])(
    "answers %s with 500 and a plain text, and changes nothing",
    async (_name, domain, service, entityId, data) => {
      const before = testServer().states();
      const response = await call(domain, service, { entity_id: entityId, ...data });
      expect(response.status).toBe(500);
      expect(response.headers.get("content-type")).toMatch(/^text\/plain/);
      expect(await response.text()).toContain(`Entity ${entityId} does not support this service.`);
      expect(testServer().states()).toEqual(before);
    },
  );

  it("sets a fan of today by its percentage: a speed ends a preset, 0 turns it off", async () => {
    const fan = testServer().getState("fan.living_room_fan");
    // Puts the fan in a preset with no speed. The current attributes are spread first, so only
    // these two differ from what the fan had.
    testServer().setState("fan.living_room_fan", "on", {
      ...fan?.attributes,
      preset_mode: "sleep",
      percentage: null,
    });
    await call("fan", "set_percentage", { entity_id: "fan.living_room_fan", percentage: 33 });
    expect(testServer().getState("fan.living_room_fan")).toMatchObject({
      state: "on",
      attributes: { percentage: 33, preset_mode: null },
    });
    // Zero does not just set a speed, it turns the fan off, so the state has to change along with
    // the percentage.
    await call("fan", "set_percentage", { entity_id: "fan.living_room_fan", percentage: 0 });
    expect(testServer().getState("fan.living_room_fan")).toMatchObject({
      state: "off",
      attributes: { percentage: 0 },
    });
    // Turned on without a percentage, the fan returns to 33, its last speed above zero. This
    // depends on the two calls before it, so their order matters.
    await call("fan", "turn_on", { entity_id: "fan.living_room_fan" });
    expect(testServer().getState("fan.living_room_fan")?.attributes.percentage).toBe(33);
  });

  it("answers the changed states and sends state_changed to subscribers", async () => {
    const socket = await TestSocket.connect(testServer().wsUrl);
    // Subscribed before the call, and the reply awaited, so that no event of the call can be
    // missed.
    await socket.command({ type: "subscribe_events", event_type: "state_changed" });
    const response = await call("switch", "turn_off", { entity_id: "switch.coffee_maker" });
    expect(response.status).toBe(200);
    const changed = await response.json();
    // The entity named in the call comes first in the answer. The ids after it are sorted before
    // comparing, so the test does not depend on the order of the groups.
    expect(changed[0]).toMatchObject({ entity_id: "switch.coffee_maker", state: "off" });
    // The groups that hold the switch follow it within the same call.
    expect(
      changed
        .slice(1)
        .map((state: { entity_id: string }) => state.entity_id)
        .sort(),
    ).toEqual(["group.all_switches", "group.kitchen_devices"]);
    // Events come in a matching order: the switch first, with the same state the HTTP answer gave,
    // then one for each of the two groups.
    const event = await socket.next((message) => message.type === "event");
    expect(event.event.data.new_state).toEqual(changed[0]);
    const groupEvents = [
      await socket.next((m) => m.type === "event"),
      await socket.next((m) => m.type === "event"),
    ];
    // The route makes one context for each call, so a shared id shows that the group changes stem
    // from the same call as the switch.
    expect(groupEvents.map((group) => group.event.context.id)).toEqual([
      event.event.context.id,
      event.event.context.id,
    ]);
    // The switch is already off, so the same call changes nothing: the answer is an empty list,
    // and for 100 ms no event may arrive.
    const unchanged = await call("switch", "turn_off", { entity_id: "switch.coffee_maker" });
    expect(await unchanged.json()).toEqual([]);
    await socket.nothing((message) => message.type === "event", 100);
    socket.close();
  });

  it("turns a whole group of lights through the homeassistant domain and updates the group", async () => {
    const response = await call("homeassistant", "toggle", { entity_id: "group.living_room_lights" });
    const changed = (await response.json()) as { entity_id: string; state: string }[];
    // Both lists are sorted because the order of the answer is not under test. sort() compares the
    // pairs as joined text, so the group comes before the light on both sides.
    expect(changed.map((state) => [state.entity_id, state.state]).sort()).toEqual(
      [
        ["light.living_room_ceiling", "off"],
        ["group.living_room_lights", "off"],
      ].sort(),
    );
  });

  it("takes several entity ids in one call", async () => {
    // The ids are of three domains and need not end alike: the light and the heater go on, while
    // the lock has to be locked afterwards.
    await call("homeassistant", "turn_on", {
      entity_id: ["light.kitchen", "switch.garage_heater", "lock.front_door"],
    });
    expect(testServer().getState("light.kitchen")?.state).toBe("on");
    expect(testServer().getState("switch.garage_heater")?.state).toBe("on");
    expect(testServer().getState("lock.front_door")?.state).toBe("locked");
  });

  // A row holds the domain, service, data, entity id, expected state and expected attributes. An
  // undefined state means that the state must stay as it was, and the attributes are a subset, so
  // a row names only those it cares about.
  type Case = [string, string, Record<string, unknown>, string, string | undefined, Record<string, unknown>];
  // Some rows rest on a conversion. Hue 30 with saturation 50 at full value gives red 255, blue
  // half of that (127.5, rounded to 128) and green halfway between them (191.25, so 191). The time
  // 06:45 gains its seconds, and its timestamp is 6 * 3600 + 45 * 60 = 24300. Numbers sent as
  // text, like "21.5", must end up as numbers. Covers report closing with current_position not yet
  // at the target, because the movement has only begun when the call returns.
  it.each<Case>([
    ["light", "turn_on", { brightness: 100 }, "light.kitchen", "on", { brightness: 100 }],
    [
      "light",
      "turn_on",
      { hs_color: [30, 50] },
      "light.living_room_ceiling",
      "on",
      { hs_color: [30, 50], rgb_color: [255, 191, 128] },
    ],
    [
      "light",
      "turn_on",
      { color_temp: 250 },
      "light.bedroom_lamp",
      "on",
      { color_temp: 250, color_mode: "color_temp" },
    ],
    ["light", "turn_off", {}, "light.living_room_ceiling", "off", { brightness: null, hs_color: null }],
    [
      "climate",
      "set_temperature",
      { temperature: "21.5" },
      "climate.living_room",
      "heat",
      { temperature: 21.5 },
    ],
    [
      "climate",
      "set_temperature",
      { target_temp_low: 18, target_temp_high: "25" },
      "climate.bedroom_ac",
      undefined,
      { target_temp_high: 25 },
    ],
    ["climate", "set_hvac_mode", { hvac_mode: "off" }, "climate.living_room", "off", { hvac_action: "off" }],
    ["climate", "set_fan_mode", { fan_mode: "high" }, "climate.living_room", undefined, { fan_mode: "high" }],
    [
      "climate",
      "set_preset_mode",
      { preset_mode: "eco" },
      "climate.living_room",
      undefined,
      { preset_mode: "eco" },
    ],
    ["climate", "set_humidity", { humidity: "55" }, "climate.bedroom_ac", undefined, { humidity: 55 }],
    ["cover", "close_cover", {}, "cover.living_room_blinds", "closing", { current_position: 70 }],
    ["cover", "open_cover", {}, "cover.garage_door", "open", {}],
    ["cover", "stop_cover", {}, "cover.skylight", "open", { current_position: 40 }],
    [
      "cover",
      "set_cover_position",
      { position: 0 },
      "cover.bedroom_shutter",
      "closing",
      { current_position: 100 },
    ],
    [
      "cover",
      "set_cover_tilt_position",
      { tilt_position: 80 },
      "cover.living_room_blinds",
      undefined,
      { current_tilt_position: 80 },
    ],
    ["fan", "set_percentage", { percentage: 33 }, "fan.ceiling_fan", "on", { percentage: 33 }],
    ["fan", "set_percentage", { percentage: 0 }, "fan.ceiling_fan", "off", { percentage: 0 }],
    ["fan", "set_speed", { speed: "high" }, "fan.bedroom_fan", "on", { speed: "high", percentage: 100 }],
    ["fan", "oscillate", { oscillating: true }, "fan.living_room_fan", undefined, { oscillating: true }],
    [
      "fan",
      "set_direction",
      { direction: "reverse" },
      "fan.living_room_fan",
      undefined,
      { direction: "reverse" },
    ],
    ["media_player", "media_pause", {}, "media_player.living_room_tv", "paused", {}],
    ["media_player", "media_play", {}, "media_player.kitchen_speaker", "playing", {}],
    [
      "media_player",
      "media_next_track",
      {},
      "media_player.kitchen_speaker",
      undefined,
      { media_title: "Lanterns", media_position: 0 },
    ],
    [
      "media_player",
      "volume_set",
      { volume_level: 0.7 },
      "media_player.living_room_tv",
      undefined,
      { volume_level: 0.7 },
    ],
    [
      "media_player",
      "volume_mute",
      { is_volume_muted: true },
      "media_player.living_room_tv",
      undefined,
      { is_volume_muted: true },
    ],
    [
      "media_player",
      "select_source",
      { source: "HDMI 2" },
      "media_player.living_room_tv",
      undefined,
      { source: "HDMI 2" },
    ],
    [
      "media_player",
      "play_media",
      { media_content_id: "https://example.com/music/song.mp3", media_content_type: "music" },
      "media_player.office_chromecast",
      "playing",
      { media_title: "song.mp3", media_content_type: "music" },
    ],
    ["vacuum", "start", {}, "vacuum.robot", "cleaning", {}],
    ["vacuum", "return_to_base", {}, "vacuum.robot", "returning", {}],
    ["vacuum", "set_fan_speed", { fan_speed: "turbo" }, "vacuum.robot", undefined, { fan_speed: "turbo" }],
    ["vacuum", "turn_on", {}, "vacuum.basement", "on", { status: "Cleaning" }],
    ["vacuum", "locate", {}, "vacuum.basement", "off", { status: "Hi, I'm over here!" }],
    [
      "alarm_control_panel",
      "alarm_arm_home",
      { code: "1234" },
      "alarm_control_panel.home_alarm",
      "armed_home",
      {},
    ],
    ["alarm_control_panel", "alarm_disarm", { code: "" }, "alarm_control_panel.garage_alarm", "disarmed", {}],
    ["lock", "unlock", {}, "lock.front_door", "unlocked", {}],
    ["lock", "lock", {}, "lock.back_door", "locked", {}],
    ["input_select", "select_option", { option: "Night" }, "input_select.house_mode", "Night", {}],
    ["input_number", "set_value", { value: 50 }, "input_number.target_humidity", "50.0", {}],
    ["input_text", "set_value", { value: "Hello" }, "input_text.welcome_message", "Hello", {}],
    ["input_boolean", "toggle", {}, "input_boolean.guest_mode", "on", {}],
    [
      "input_datetime",
      "set_datetime",
      { time: "06:45" },
      "input_datetime.wake_up",
      "06:45:00",
      { hour: 6, minute: 45, timestamp: 24300 },
    ],
    [
      "input_datetime",
      "set_datetime",
      { date: "2022-03-09", time: "18:05" },
      "input_datetime.next_appointment",
      "2022-03-09 18:05:00",
      { year: 2022, month: 3, day: 9, hour: 18, minute: 5 },
    ],
    [
      "input_datetime",
      "set_datetime",
      { date: "2020-12-01" },
      "input_datetime.holiday_start",
      "2020-12-01",
      { day: 1 },
    ],
    ["timer", "start", {}, "timer.tea", "active", { remaining: "0:05:00" }],
    ["timer", "cancel", {}, "timer.laundry", "idle", { remaining: "1:00:00" }],
    ["timer", "start", {}, "timer.pizza", "active", { remaining: "0:07:31" }],
    ["switch", "toggle", {}, "switch.christmas_lights", "on", {}],
    ["automation", "turn_off", {}, "automation.lights_at_sunset", "off", {}],
  ])("%s.%s %j changes %s", async (domain, service, data, entityId, state, attributes) => {
    const before = testServer().getState(entityId);
    const response = await call(domain, service, { entity_id: entityId, ...data });
    expect(response.status).toBe(200);
    const after = testServer().getState(entityId);
    expect(after?.state).toBe(state ?? before?.state);
    expect(after?.attributes).toMatchObject(attributes);
    // Guards against rows that pass without effect: where the expected values were there already,
    // only a new last_updated shows that the call did something. A new row must therefore make the
    // entity update.
    expect(after?.last_updated).not.toBe(before?.last_updated);
  });

  it("writes the numbers a service produces with the server's kinds", async () => {
    await call("climate", "set_temperature", { entity_id: "climate.living_room", temperature: 22 });
    await call("light", "turn_on", { entity_id: "light.living_room_ceiling", hs_color: [200, 40] });
    await call("media_player", "volume_set", { entity_id: "media_player.kitchen_speaker", volume_level: 1 });
    // The body is read as text because parsing would hide the difference under test: JSON.parse()
    // turns 22.0 and 22 into the same number. getState() parses too, so it would not do here.
    const text = await (
      await fetch(`${testServer().url}/api/states`, { headers: { Authorization: `Bearer ${DEMO_TOKEN}` } })
    ).text();
    expect(text).toContain('"temperature":22.0,');
    expect(text).toContain('"hs_color":[200.0,40.0]');
    expect(text).toContain('"volume_level":1.0');
    // The comma right after 180 rules out 180.0: brightness must stay an integer while the values
    // above are written as reals.
    expect(text).toMatch(/"brightness":180,/);
  });

  it("stamps last_triggered when a script, scene or automation runs", async () => {
    for (const [domain, service, id] of [
      ["script", "turn_on", "script.movie_time"],
      ["automation", "trigger", "automation.notify_door_open"],
    ]) {
      await call(domain, service, { entity_id: id });
      // A missing attribute fails as well: String(undefined) does not parse, and NaN is not
      // greater than any number. Five seconds leave room for a slow run.
      expect(Date.parse(String(testServer().getState(id)?.attributes.last_triggered))).toBeGreaterThan(
        Date.now() - 5000,
      );
    }
    // For a scene the time is read from the state itself, not from an attribute.
    await call("scene", "turn_on", { entity_id: "scene.morning" });
    expect(Date.parse(testServer().getState("scene.morning")?.state ?? "")).toBeGreaterThan(
      Date.now() - 5000,
    );
    // A script can also be called as a service of its own name, without an entity id in the data.
    await call("script", "good_night", {});
    expect(
      Date.parse(String(testServer().getState("script.good_night")?.attributes.last_triggered)),
    ).toBeGreaterThan(Date.now() - 5000);
  });

  it("pauses a running timer with the time that was left", async () => {
    await call("timer", "start", { entity_id: "timer.tea", duration: "0:00:30" });
    expect(testServer().getState("timer.tea")?.attributes.finishes_at).toEqual(expect.any(String));
    await call("timer", "pause", { entity_id: "timer.tea" });
    const paused = testServer().getState("timer.tea");
    expect(paused?.state).toBe("paused");
    // Some time passes between the two calls, so 29 is accepted beside the 30 seconds the timer
    // was started with.
    expect(paused?.attributes.remaining).toMatch(/^0:00:(29|30)$/);
    // A paused timer has no end time, so the attribute must be gone; null would fail here.
    expect(paused?.attributes.finishes_at).toBeUndefined();
  });

  it("finishes a timer when its time is up and fires timer.finished", async () => {
    const socket = await TestSocket.connect(testServer().wsUrl);
    await socket.command({ type: "subscribe_events", event_type: "timer.finished" });
    // A tenth of a second, so the timer runs out well within the one second the next line waits.
    // The socket subscribed first, or the event could pass unseen.
    await call("timer", "start", { entity_id: "timer.tea", duration: 0.1 });
    const finished = await socket.next((message) => message.type === "event", 1000);
    expect(finished.event.data).toEqual({ entity_id: "timer.tea" });
    // The short duration held for that run only: back in idle, duration and remaining show five
    // minutes again.
    expect(testServer().getState("timer.tea")).toMatchObject({
      state: "idle",
      attributes: { duration: "0:05:00", remaining: "0:05:00" },
    });
    socket.close();
  });
});

describe("scripted REST replies", () => {
  it("answers the scripted status once, then serves the request normally", async () => {
    // The trailing * makes the path a prefix, so light/turn_on matches. With once, the reply is
    // used up by the first request that matches.
    testServer().scriptHttp(
      "POST",
      "/api/services/light/*",
      { status: 500, body: "boom", contentType: "text/plain" },
      { once: true },
    );
    const failed = await call("light", "turn_on", { entity_id: "light.kitchen" });
    expect(failed.status).toBe(500);
    expect(await failed.text()).toBe("boom");
    // The scripted reply takes the place of the service, which must not have run; otherwise the
    // light would be on already.
    expect(testServer().getState("light.kitchen")?.state).toBe("off");
    const served = await call("light", "turn_on", { entity_id: "light.kitchen" });
    expect(served.status).toBe(200);
    expect(testServer().getState("light.kitchen")?.state).toBe("on");
  });

  it.each([301, 302, 307, 308])(
    "redirects with %i to the scripted Location, over the control endpoint too",
    async (status) => {
      // The control endpoint is off by default, so this test needs a server started with it.
      const controlled = await startTestServer({ control: true });
      try {
        await fetch(`${controlled.url}/__control/script-http`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({
            method: "POST",
            path: "/api/webhook/abc",
            reply: { status, location: "http://127.0.0.1:9/collect/webhook" },
          }),
        });
        // With redirect set to manual, fetch hands back the redirect itself. Otherwise it would
        // try to follow the Location, and neither the status nor the header could be checked.
        const reply = await fetch(`${controlled.url}/api/webhook/abc`, {
          method: "POST",
          body: "{}",
          redirect: "manual",
        });
        expect(reply.status).toBe(status);
        expect(reply.headers.get("location")).toBe("http://127.0.0.1:9/collect/webhook");
      } finally {
        // Runs even when an expectation fails, so no server is left listening.
        await controlled.close();
      }
    },
  );

  it("is reachable through the control endpoint and cleared by a reset", async () => {
    const controlled = await startTestServer({ control: true });
    try {
      const scripted = await fetch(`${controlled.url}/__control/script-http`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ method: "POST", path: "/api/services/switch/toggle", reply: { status: 503 } }),
      });
      expect(scripted.status).toBe(200);
      const toggle = () =>
        fetch(`${controlled.url}/api/services/switch/toggle`, {
          method: "POST",
          headers: { Authorization: `Bearer ${DEMO_TOKEN}`, "Content-Type": "application/json" },
          body: JSON.stringify({ entity_id: "switch.coffee_maker" }),
        });
      expect((await toggle()).status).toBe(503);
      // Reset in process, although the script came in over HTTP: both act on the same server. The
      // reply was scripted without once, so the 200 that follows is due to the reset.
      controlled.reset();
      expect((await toggle()).status).toBe(200);
    } finally {
      await controlled.close();
    }
  });
});
