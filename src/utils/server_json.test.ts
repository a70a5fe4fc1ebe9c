/*
 * Checks that decoded server numbers keep the difference between 21 and 21.0 through decoding,
 * lookup, text output and encoding again. A test decodes a JSON text, then asks about a holder and
 * key, because a bare JS number no longer carries its kind. Short texts are recorded during the
 * decode; the states replies of 400 entries exceed 64 * 1024 characters and wait in a module-wide
 * list until a flush or the first question about a whole number. That list and its timer outlive a
 * single test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { realHomeReply as statesReply } from "../../bench/real_home_reply";
import {
  flushServerJson,
  isServerReal,
  numberText,
  parseServerJson,
  serverValueText,
  stringifyServerJson,
  valueText,
} from "./server_json";
import { mayHoldWholeReals } from "./server_json_reals";

type Json = Record<string, unknown>;

describe("parseServerJson keeps the server's number kinds", () => {
  // Only the kind survives, not the spelling: 21.50 decodes to 21.5 and shows that way, and 1e+16
  // shows as its digits plus ".0". The quoted "21.0" stays a string, so it is no real whatever it
  // looks like.
  it.each([
    ['{"v":21}', "21", false],
    ['{"v":21.0}', "21.0", true],
    ['{"v":21.50}', "21.5", true],
    ['{"v":-3.0}', "-3.0", true],
    ['{"v":-0.0}', "-0.0", true],
    ['{"v":0}', "0", false],
    ['{"v":1e+16}', "10000000000000000.0", true],
    ['{"v":1E16}', "10000000000000000.0", true],
    ['{"v":1.5e+3}', "1500.0", true],
    ['{"v": 7.0 }', "7.0", true],
    ['{"v":"21.0"}', "21.0", false],
  ])("%s shows as %s", (text, shown, real) => {
    const value = parseServerJson(text) as Json;
    expect(serverValueText(value, "v")).toBe(shown);
    expect(isServerReal(value, "v")).toBe(real);
  });

  it("tells reals from integers inside lists and nested maps", () => {
    // A list is a holder of its own, with the position as key: 30.0 is recorded under "0" of hs,
    // while 50 at "1" is not.
    const value = parseServerJson('{"a":{"hs":[30.0,50,12.5],"deep":[{"t":1.0},{"t":1}]}}') as Json;
    const a = value.a as Json;
    expect(serverValueText(a, "hs")).toBe("[30.0, 50, 12.5]");
    expect(valueText(a.deep)).toBe("[{t: 1.0}, {t: 1}]");
  });

  it("is not fooled by number-like text inside strings", () => {
    // Both 21.0 and 2.0 stand after a colon and before "," or "}", so they pass the quick
    // candidate test although they lie inside strings. The scan behind it has to rule them out.
    const text = String.raw`{"s":"a: 21.0, b","q":"x\": 2.0}","t":"2024-05-01T12:00:00.012+00:00","n":3}`;
    const value = parseServerJson(text) as Json;
    expect(value).toEqual(JSON.parse(text));
    expect(serverValueText(value, "n")).toBe("3");
  });

  it("decodes exactly like JSON.parse apart from the kinds", () => {
    // The JSON text holds the escape, while the decoded key holds the character itself. The
    // recorded key must be the decoded one, or the lookup below would miss it.
    const text = '[{"k":"\\u007f1","\\u007fkey":2.0,"list":[1.0,"\\u007f"]},1.0,"x"]';
    const value = parseServerJson(text) as unknown[];
    expect(value).toEqual(JSON.parse(text));
    const first = value[0] as Json;
    expect(isServerReal(first, "\u007fkey")).toBe(true);
    expect(isServerReal(first.list as object, 0)).toBe(true);
    expect(isServerReal(value, 1)).toBe(true);
  });

  it("keeps keys with escapes and integer-like keys apart", () => {
    // JS lists integer-like keys in ascending order, "1" before "2", but the text has "2" first.
    // Matching keys to numbers by enumeration order would swap the two kinds.
    const value = parseServerJson('{"2":1.0,"1":1,"a\\"b":4.0}') as Json;
    expect(serverValueText(value, "2")).toBe("1.0");
    expect(serverValueText(value, "1")).toBe("1");
    expect(serverValueText(value, 'a"b')).toBe("4.0");
  });

  it("rejects what JSON.parse rejects", () => {
    expect(() => parseServerJson('{"v":1.0')).toThrow(SyntaxError);
  });

  it("records the kinds of a large states reply before anyone reads them", () => {
    const text = statesReply(400);
    const states = parseServerJson(text) as { attributes: Json }[];
    expect(text.length).toBeGreaterThan(64 * 1024);
    const climate = states.find((s) => (s as unknown as Json).entity_id === "climate.object_4_in_room_4");
    // Asked before the recording task ran: the answer is still right.
    expect(serverValueText(climate?.attributes, "current_temperature")).toBe("21.0");
    // The question above has already flushed the waiting decode, so this one reads the finished
    // record and the explicit flush after it has nothing to do.
    expect(serverValueText(climate?.attributes, "supported_features")).toBe("1");
    flushServerJson();
  });

  // Exponent forms are found by searches that run after the one for ".0", so their positions must
  // be sorted back into text order. The walk that assigns candidates to states only moves forward
  // and would otherwise give this one to a later state.
  it.each(["1e16", "100e-2", "1E+16"])("finds a whole real written %s in a large reply", (written) => {
    const text = statesReply(400).replace('"min_temp":7.0', `"min_temp":${written}`);
    const states = parseServerJson(text) as { attributes: Json }[];
    expect(isServerReal(states[4].attributes, "min_temp")).toBe(true);
    expect(isServerReal(states[4].attributes, "supported_features")).toBe(false);
    expect(isServerReal(states[12].attributes, "max_temp")).toBe(true);
  });

  it("keeps to the right holders when a large reply nests a state or hides numbers in texts", () => {
    // The escaped quote before ":1.0," cannot be proven to close a key, so that state is scanned
    // instead of placed from its text. The nested object also begins like a state, which adds a
    // state start without an entry of its own in the list.
    const text = statesReply(400)
      .replace('"friendly_name":"Thermostat 4"', '"friendly_name":"T \\":1.0,\\" x"')
      .replace('"friendly_name":"Thermostat 12"', '"last":{"entity_id":"sensor.inner","v":2.0,"w":2}');
    const states = parseServerJson(text) as { attributes: Json }[];
    expect(states).toEqual(JSON.parse(text));
    expect(states[4].attributes.friendly_name).toBe('T ":1.0," x');
    const inner = states[12].attributes.last as Json;
    expect([isServerReal(inner, "v"), isServerReal(inner, "w")]).toEqual([true, false]);
    expect(isServerReal(states[12].attributes, "current_temperature")).toBe(true);
    expect(isServerReal(states[5].attributes, "current_position")).toBe(false);
  });

  it("keeps to the right holders when a state written in another order and a nested one even out the count", () => {
    // One edit removes a state start and the other adds one, so the count still equals the list
    // length while the starts between them pair with the wrong entries. Comparing each entity_id
    // with the text reveals this, and the whole text is scanned instead.
    const text = statesReply(400)
      .replace(
        '{"entity_id":"switch.object_1_in_room_1","state":"on",',
        '{"state":"on","entity_id":"switch.object_1_in_room_1",',
      )
      .replace('"friendly_name":"Thermostat 12"', '"last":{"entity_id":"sensor.inner","v":2.0}');
    const states = parseServerJson(text) as { attributes: Json }[];
    flushServerJson();
    expect(isServerReal(states[4].attributes, "min_temp")).toBe(true);
    expect(isServerReal(states[12].attributes.last as Json, "v")).toBe(true);
  });

  it("records the reals of a large reply that was frozen before the recording ran", () => {
    const states = parseServerJson(statesReply(400)) as { attributes: Json }[];
    // Kinds live in a WeakMap beside the objects, so recording after the freeze writes nothing to
    // them.
    for (const state of states) Object.freeze(state.attributes);
    flushServerJson();
    expect(serverValueText(states[4].attributes, "min_temp")).toBe("7.0");
  });

  it("treats every state of a large reply, inside a reply frame too", () => {
    const text = `{"id":7,"type":"result","success":true,"result":${statesReply(400)}}`;
    const frame = parseServerJson(text) as { result: { attributes: Json }[] };
    flushServerJson();
    const lit = frame.result.filter((s) => String((s as unknown as Json).entity_id).startsWith("light."));
    // A light that is off has no colour to look at.
    const lights = lit.filter((light) => light.attributes.hs_color !== null);
    // Guards the loop below, which would pass without checking anything if no light were left.
    expect(lights.length).toBeGreaterThan(20);
    for (const light of lights) {
      expect(isServerReal(light.attributes.hs_color as object, 0)).toBe(true);
      expect(isServerReal(light.attributes, "brightness")).toBe(false);
    }
    const weather = frame.result.find((s) => String((s as unknown as Json).entity_id).startsWith("weather."));
    expect([
      serverValueText(weather?.attributes, "pressure"),
      serverValueText(weather?.attributes, "humidity"),
    ]).toEqual(["1013.0", "75"]);
  });
});

describe("the quick test of small frames", () => {
  // The value decides, not the spelling: 100e-2 is 1 and 1.05e2 is 105, so both count as whole
  // reals. In 1.05e2 the ".0" search gives up at the 5 and the exponent search finds it.
  it.each([
    ['{"v":21.0}'],
    ['{"v":[1,2.00]}'],
    ['{"v": -0.0 }'],
    ['{"v":1e+16}'],
    ['{"v":1E16}'],
    ['{"v":100e-2}'],
    ['{"v":1.5e+3}'],
    ['{"id":"7f2a1c3e9b8d","t":"12:00:05.012","v":[30.0,50.5]}'],
    ['{"v":1.05e2}'],
    ['{"v":2.5E1}'],
    ['{"v":[1,2,-3.0]}'],
    ['{"v":1.000 }'],
  ])("sends %s on to the scan: it holds a whole real", (text) => {
    expect(mayHoldWholeReals(text)).toBe(true);
  });

  // A closing quote, a letter or a "+" after the digits rules a token out, as in "21.0" or 5e3a.
  // Unquoted exponents are ruled out by value: 25e-1 is 2.5 and 1.05e1 is 10.5.
  it.each([
    ['{"id":"7f2a1c3e9b8d4f60a1b2c3d4e5f60718","name":"Demo"}'],
    ['{"state":"21.0","t":"2024-05-01T12:00:05.000000+00:00"}'],
    ['{"v":21.5,"w":[0.25,1e-3],"n":21}'],
    ['{"ip":"192.168.0.1","version":"2024.1.0"}'],
    ['{"id":"5e3a9e1","user":"c0ffee00e1","E":"9E9"}'],
    ['{"v":1.5e-3,"w":25e-1,"x":1.05e1}'],
    ['{"t":"2024-05-01T12:00:05.000000+00:00","s":"21.0"}'],
  ])("lets %s pass without a scan: nothing in it is a whole real", (text) => {
    expect(mayHoldWholeReals(text)).toBe(false);
  });

  it("still finds the reals of a small frame whose texts look numeric", () => {
    const text =
      '{"id":5,"type":"result","result":{"id":"3e9b","t":"05.000+00:00","hs":[30.0,50],"b":255,"s":"1.0"}}';
    const result = (parseServerJson(text) as Json).result as Json;
    expect(serverValueText(result, "hs")).toBe("[30.0, 50]");
    expect([isServerReal(result, "b"), result.s]).toEqual([false, "1.0"]);
  });
});

describe("recording a large reply later", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("waits for an idle page, at most a second, and answers a question asked before that at once", () => {
    const waiting: { run: () => void; timeout?: number }[] = [];
    // Must be in place before the decode, since the scheduler looks for requestIdleCallback at
    // that moment. The stub keeps the callback without running it and returns a defined handle,
    // which marks a flush as scheduled.
    vi.stubGlobal("requestIdleCallback", (run: () => void, options?: { timeout?: number }) => {
      waiting.push({ run, timeout: options?.timeout });
      return waiting.length;
    });
    // The early question below flushes, and a flush cancels the idle call it no longer needs, so
    // this global has to exist too.
    vi.stubGlobal("cancelIdleCallback", () => undefined);
    const states = parseServerJson(statesReply(400)) as { attributes: Json }[];
    // Holds only if no flush was still scheduled from an earlier decode; in that case no new idle
    // call would be requested.
    expect(waiting.map((w) => w.timeout)).toEqual([1000]);
    expect(serverValueText(states[4].attributes, "min_temp")).toBe("7.0");
    // The idle call finds nothing left to do.
    waiting[0].run();
    expect(isServerReal(states[4].attributes, "supported_features")).toBe(false);
  });
});

describe("number texts", () => {
  // From 1e21 on, String gives exponent form, and adding ".0" to that would not be a number. The
  // exponent already marks it as a real when it is decoded again.
  it.each([
    [12, true, "12.0"],
    [12, false, "12"],
    [12.5, true, "12.5"],
    [12.5, false, "12.5"],
    [1e21, true, "1e+21"],
  ])("%d (real %s) is %s", (value, real, text) => {
    expect(numberText(value, real)).toBe(text);
  });
});

describe("valueText", () => {
  // These values are plain literals with nothing recorded on them, so the 1 in a list or map
  // prints as an integer.
  it.each([
    [null, "null"],
    [undefined, "null"],
    ["text", "text"],
    [true, "true"],
    [false, "false"],
    [[1, "a", null], "[1, a, null]"],
    [{ a: 1, b: [true] }, "{a: 1, b: [true]}"],
  ])("%j is %s", (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe("stringifyServerJson", () => {
  it("writes recorded reals back with their .0, so a new decode keeps them", () => {
    // Written without blanks because the encoder adds none, so the result can be compared
    // character by character. Plain JSON.stringify would turn 21.0 into 21.
    const text = '{"a":21.0,"b":21,"c":[1.0,2],"d":"x"}';
    const again = stringifyServerJson(parseServerJson(text));
    expect(again).toBe(text);
    expect(serverValueText(parseServerJson(again) as Json, "a")).toBe("21.0");
  });
});
