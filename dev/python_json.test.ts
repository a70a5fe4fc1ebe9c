/*
 * Pins down the JSON text that separates reals from integers, from single numbers through nested
 * data to equality. The checks compare text because parsing would turn 21.0 and 21 into the same
 * number.
 */
import { describe, expect, it } from "vitest";
import { formatReal, real, reviveReals, samePy, toPythonJson } from "./python_json";

describe("Python-kind JSON", () => {
  // The cases sit on the limits of plain notation: 1e16 already needs an exponent, 0.0001 does not
  // yet, and 1.5e-5 shows the exponent padded to two digits.
  it.each([
    [21, "21.0"],
    [20.5, "20.5"],
    [-0.5, "-0.5"],
    [0, "0.0"],
    [33.333333333333336, "33.333333333333336"],
    [1e16, "1e+16"],
    [1.5e-5, "1.5e-05"],
    [0.0001, "0.0001"],
    [1717236000.123456, "1717236000.123456"],
    [Number.NaN, "null"],
  ])("writes the real %s as %s", (value, text) => {
    expect(formatReal(value)).toBe(text);
  });

  it("keeps reals and integers apart inside nested data", () => {
    const value = {
      temperature: real(21),
      brightness: 180,
      hs: [real(30), real(60.5)],
      name: 'a "b"',
      gone: undefined,
      none: null,
    };
    // An undefined member disappears, while null is written out.
    expect(toPythonJson(value)).toBe(
      '{"temperature":21.0,"brightness":180,"hs":[30.0,60.5],"name":"a \\"b\\"","none":null}',
    );
    expect(JSON.parse(toPythonJson(value))).toEqual({
      temperature: 21,
      brightness: 180,
      hs: [30, 60.5],
      name: 'a "b"',
      none: null,
    });
  });

  it("reads {$real} markers sent by JSON clients", () => {
    const revived = reviveReals({ a: { $real: 21 }, b: [{ $real: 1 }, 2] });
    expect(toPythonJson(revived)).toBe('{"a":21.0,"b":[1.0,2]}');
  });

  it("tells a real from an integer of the same value", () => {
    expect(samePy({ t: real(21) }, { t: 21 })).toBe(false);
    expect(samePy({ t: real(21) }, { t: real(21) })).toBe(true);
  });
});
