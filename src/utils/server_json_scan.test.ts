/*
 * Compares two ways of finding whole-valued reals in a JSON text: the structural scan of the whole
 * text is the reference, and the states finder must report the same holders and keys. Both run on
 * one text and one decoded value, and their callbacks collect pairs of holder and key. The pairs
 * are then compared as sets, with holders matched by identity. A table of small edits to one state
 * covers the unusual shapes, and a last case covers the unedited reply and the same reply nested
 * inside a larger object.
 */
import { describe, expect, it } from "vitest";
import { realHomeReply as statesReply } from "../../bench/real_home_reply";
import { findWholeReals } from "./server_json_reals";
import { scanWholeReals } from "./server_json_scan";

/**
 * A holder is an object or an array of the decoded value. For an array the key is the index as
 * text, so "pair":[1,2.0,3.5] gives the array with "1".
 */
type Found = [object, string][];

// Every whole real of the text, as the structural scan of the whole text reports them.
function byFullScan(text: string, decoded: object): Found {
  const found: Found = [];
  // The scan starts at 0, so the text must begin with its container, and `decoded` must be that
  // container's value. With `until` left out, the scan runs to the end of the container.
  scanWholeReals(text, 0, decoded, (holder, key) => found.push([holder, key]));
  return found;
}

/**
 * Collects the finds in the same form as the full scan, so that the two lists can be compared
 * directly.
 */
function byStates(text: string, decoded: object): Found {
  const found: Found = [];
  findWholeReals(text, decoded, (holder, key) => found.push([holder, key]));
  return found;
}

// Same holders (by identity) and keys, whatever the order and repeats.
function sameFinds(a: Found, b: Found): void {
  // Names a find by its holder's place in the list and its key, such as "0:v". `includes` and
  // `indexOf` compare by identity, so two holders with equal contents still get different numbers.
  const keyOf = (objects: object[], [holder, key]: [object, string]) => {
    if (!objects.includes(holder)) objects.push(holder);
    return `${objects.indexOf(holder)}:${key}`;
  };
  // Both sides share this list: a holder met in `a` keeps its number when `b` is read. With a list
  // for each side, the numbers would depend on the order of the finds, and different holders could
  // look the same.
  const objects: object[] = [];
  // The set drops repeats and the sort removes the order, so a finder may report one real twice or
  // in another sequence. The sort is by text, which does no harm since both sides use it.
  const left = [...new Set(a.map((f) => keyOf(objects, f)))].sort();
  const right = [...new Set(b.map((f) => keyOf(objects, f)))].sort();
  expect(right).toEqual(left);
}

describe("finding whole reals in a states reply", () => {
  // Shapes near the quick cases that must fall back to the full scan, each put into one state.
  const shapes: [string, string, string][] = [
    ["an attribute real", '"friendly_name":"Thermostat 4"', '"friendly_name":"T","extra":3.0'],
    [
      "a real in a list of numbers",
      '"friendly_name":"Thermostat 4"',
      '"friendly_name":"T","pair":[1,2.0,3.5]',
    ],
    ["a key written twice", '"friendly_name":"Thermostat 4"', '"friendly_name":"T","x":{"v":5.0},"v":5'],
    ["the key also as a text", '"friendly_name":"Thermostat 4"', '"friendly_name":"v","v":6.0'],
    [
      "a real-looking text after a colon",
      '"friendly_name":"Thermostat 4"',
      '"friendly_name":"a:7.0,b","a":7',
    ],
    ["an escape in the state", '"friendly_name":"Thermostat 4"', '"friendly_name":"q\\"","w":8.0'],
    ["a nested list", '"friendly_name":"Thermostat 4"', '"friendly_name":"T","m":[[9.0,1],[2,3]]'],
    [
      "an exponent real, with digit-e-digit in a text",
      '"friendly_name":"Thermostat 4"',
      '"friendly_name":"5E7","big":1E+16',
    ],
    ["a real without exponent sign", '"friendly_name":"Thermostat 4"', '"friendly_name":"T","big":1e16'],
    ["a real in a list of texts", '"friendly_name":"Thermostat 4"', '"friendly_name":"T","l":["a",4.0]'],
    [
      "keys made of the letters of true, false and null",
      '"friendly_name":"Thermostat 4"',
      '"friendly_name":"T","sun":5.0,"true":6.0,"e":[7.0]',
    ],
    ["a real in a nested object", '"friendly_name":"Thermostat 4"', '"friendly_name":"T","o":{"v":2.0}'],
    [
      "a real-looking text between texts of a list",
      '"friendly_name":"Thermostat 4"',
      '"friendly_name":"T","l":["a",":1.0,"]',
    ],
    [
      "a real after a nested object",
      '"friendly_name":"Thermostat 4"',
      '"friendly_name":"T","o":{"a":1},"v":2.0',
    ],
    [
      "a real in a nested object's list",
      '"friendly_name":"Thermostat 4"',
      '"friendly_name":"T","o":{"a":[1.0]}',
    ],
    [
      "braces inside a text before a real",
      '"friendly_name":"Thermostat 4"',
      '"friendly_name":"a{b}","v":3.0',
    ],
    [
      "blanks around a real and in its list",
      '"friendly_name":"Thermostat 4"',
      '"friendly_name":"T","v" : 4.0 ,"l":[ 1.0 , 2 ]',
    ],
    [
      "a text ending in an escaped backslash before a key",
      '"friendly_name":"Thermostat 4"',
      '"friendly_name":"a\\\\","v":5.0',
    ],
    ["a key with an escaped quote", '"friendly_name":"Thermostat 4"', '"friendly_name":"T","a\\"b":4.0'],
    [
      "whole reals written in every form",
      '"friendly_name":"Thermostat 4"',
      '"friendly_name":"T","a":1.5e+3,"b":-2E2,"c":1.0e1,"d":25e-1,"e":-0.0,"f":21.00,"g":1.05e2',
    ],
    [
      "whole reals in several lists of one state",
      '"friendly_name":"Thermostat 4"',
      '"friendly_name":"T","a":[1.0,2.0],"b":[3,4.0],"c":[-1.0]',
    ],
    [
      "a list's key written again for a number",
      '"friendly_name":"Thermostat 4"',
      '"friendly_name":"T","l":[1.0],"l":5,"m":[2.0]',
    ],
    [
      "a state text holding braces",
      '"state":"heat","attributes":{"hvac_modes"',
      '"state":"h}e{at","attributes":{"hvac_modes"',
    ],
    [
      "the attributes after another object of the state",
      '"climate.object_4_in_room_4","state":"heat"',
      '"climate.object_4_in_room_4","context":{"id":"c"},"state":"heat"',
    ],
  ];

  // Each row holds a name, the text to look for and the text put in its place. The other states
  // stay as they are, so the odd state is read among ordinary ones.
  it.each(shapes)("reports %s exactly as the full scan does", (_name, from, to) => {
    // With a string as the pattern, `replace` changes the first match and no later one.
    const text = statesReply(400).replace(from, to);
    // `replace` returns the text unchanged when it finds no match. Without this check, a row that
    // no longer fits the reply would pass without testing its shape.
    expect(text).not.toBe(statesReply(400));
    // Decoded once for both finders, since a second parse would make new objects and no holder
    // would match by identity. The parse also throws when an edit leaves invalid JSON.
    const decoded = JSON.parse(text) as object;
    // In the row with every written form, 1.5e+3, -2E2, 1.0e1, -0.0, 21.00 and 1.05e2 are finds,
    // while 25e-1 is 2.5 and is not.
    sameFinds(byFullScan(text, decoded), byStates(text, decoded));
  });

  it("reports a whole reply, and one inside a reply frame, exactly as the full scan does", () => {
    // In the second text the states are the value of "result", and "z":1.0 follows them. That real
    // belongs to the outer object, so a finder that looks at nothing but the states would miss it.
    for (const text of [statesReply(400), `{"id":1,"type":"result","result":${statesReply(400)},"z":1.0}`]) {
      const decoded = JSON.parse(text) as object;
      const full = byFullScan(text, decoded);
      // Keeps the comparison from passing on two empty or nearly empty lists.
      expect(full.length).toBeGreaterThan(100);
      sameFinds(full, byStates(text, decoded));
    }
  });
});
