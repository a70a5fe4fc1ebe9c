import { describe, expect, it } from "vitest";
import { realHomeReply as statesReply } from "../../bench/real_home_reply";
import { startFaultyHome } from "./fault_harness";

// States replies that write their numbers in every way JSON allows, over a real socket: reals hidden in
// texts, keys with escapes, objects shaped like states inside attributes, exponents, blanks, and states
// whose members come in another order. A whole real shows with its ".0" and an integer without, in a
// small reply and in a large one, and again when the home is read back from the cache.

const app = startFaultyHome(import.meta.filename);

const state = (id: string, attributes: string, head = '"state":"on"') =>
  `{"entity_id":"${id}",${head},"attributes":${attributes},"last_changed":"2024-05-01T12:00:00.000000+00:00","last_reported":"2024-05-01T12:00:00.000000+00:00","last_updated":"2024-05-01T12:00:00.000000+00:00","context":{"id":"01HX0000000000000000000000","parent_id":null,"user_id":null}}`;

/** Entity id, its attributes as written, and what each attribute shows. */
const TRICKY: [string, string, string, [string, string][]][] = [
  [
    "sensor.reals_in_texts",
    '{"friendly_name":"a:7.0,b","v":7,"w":[1.0,"x:2.0,",3]}',
    '"state":"on"',
    [
      ["friendly_name", "a:7.0,b"],
      ["v", "7"],
      ["w", "[1.0, x:2.0,, 3]"],
    ],
  ],
  [
    "sensor.escaped_keys",
    String.raw`{"a\"b":4.0,"c\\":5,"d":6.0}`,
    '"state":"on"',
    [
      ['a"b', "4.0"],
      ["c\\", "5"],
      ["d", "6.0"],
    ],
  ],
  [
    "sensor.exponents",
    '{"big":1e16,"loud":1E+16,"one":100e-2,"small":1.5e-3,"neg":-3.0,"zero":-0.0,"padded": 7.0 ,"list":[ 1.0 , 2 ]}',
    '"state":"on"',
    [
      ["big", "10000000000000000.0"],
      ["loud", "10000000000000000.0"],
      ["one", "1.0"],
      ["small", "0.0015"],
      ["neg", "-3.0"],
      ["zero", "-0.0"],
      ["padded", "7.0"],
      ["list", "[1.0, 2]"],
    ],
  ],
  [
    "sensor.nested_state",
    '{"last":{"entity_id":"sensor.inner","state":"x","attributes":{"v":2.0,"w":2}},"beside":3.0}',
    '"state":"on"',
    [
      ["last", "{entity_id: sensor.inner, state: x, attributes: {v: 2.0, w: 2}}"],
      ["beside", "3.0"],
    ],
  ],
  [
    "sensor.letter_keys",
    '{"true":1.0,"sun":2,"e":[3.0]}',
    '"state":"on"',
    [
      ["true", "1.0"],
      ["sun", "2"],
      ["e", "[3.0]"],
    ],
  ],
  [
    "sensor.braced_state",
    '{"v":9.0,"n":9}',
    String.raw`"state":"a}\"{b"`,
    [
      ["v", "9.0"],
      ["n", "9"],
    ],
  ],
  ["sensor.other_order", '{"v":3.0}', '"state":"on","extra":{"n":1.0}', [["v", "3.0"]]],
  [
    "climate.plain",
    '{"min_temp":7.0,"max_temp":35,"hs":[30.0,50.5],"current_temperature":21.0}',
    '"state":"heat"',
    [
      ["min_temp", "7.0"],
      ["max_temp", "35"],
      ["hs", "[30.0, 50.5]"],
      ["current_temperature", "21.0"],
    ],
  ],
];

function expectShown(): void {
  for (const [id, , , shown] of TRICKY) {
    const entity = app.ha.entities?.get(id);
    expect(entity, id).toBeDefined();
    for (const [name, text] of shown) expect(entity?.getAttribute(name), `${id} ${name}`).toBe(text);
  }
}

describe("a states reply writing its numbers in every way JSON allows", () => {
  // Filler states make the large reply (over 64 kB) take the path of a real home's reply.
  it.each([
    ["small", 0],
    ["large", 300],
  ])("a %s reply shows each real and integer as written, also from the cache", async (_size, filler) => {
    const states = TRICKY.map(([id, attributes, head]) => state(id, attributes, head));
    if (filler > 0) states.push(statesReply(filler).slice(1, -1));
    const frame = `{"id":$id,"type":"result","success":true,"result":[${states.join(",")}]}`;
    expect(frame.length > 64 * 1024).toBe(filler > 0);
    app.server.scriptCommand("get_states", { raw: [frame] }, { once: true });
    expect(await app.load()).toBeUndefined();
    expectShown();
    await app.ha.saveCache();
    app.ha.entities = undefined;
    await app.ha.fetchDataFromCache();
    expectShown();
  });
});
