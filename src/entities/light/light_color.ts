import { roundTo } from "../../utils/rounding";
import { isServerReal } from "../../utils/server_json";
import type { Attributes } from "../entity.class";

/** A colour as alpha, hue in degrees, saturation and value (0 to 1). */
export interface HsvColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

export const WHITE: HsvColor = Object.freeze({ alpha: 1, hue: 30, saturation: 0, value: 1 });

/**
 * The light's colour: from "hs_color" (a real hue and a saturation in percent), else from "rgb_color"
 * (three integers); none when neither is there or an item has the wrong kind.
 */
export function colorOfLight(attributes: Attributes): HsvColor | undefined {
  const hs = attributes.hs_color;
  if (Array.isArray(hs) && hs.length > 0) {
    const [hue, saturation] = hs;
    if (typeof hue !== "number" || !isServerReal(hs, 0) || typeof saturation !== "number") return undefined;
    return { alpha: 1, hue, saturation: roundTo(saturation / 100, 2), value: 1 };
  }
  const rgb = attributes.rgb_color;
  if (Array.isArray(rgb) && rgb.length > 0) {
    const channels = rgb.slice(0, 3);
    const integers = channels.every((c, i) => Number.isInteger(c) && !isServerReal(rgb, i));
    if (channels.length < 3 || !integers) return undefined;
    return rgbToHsv(channels as number[]);
  }
  return undefined;
}

/** The HSV form of an opaque 8-bit colour (each channel cut to its lowest 8 bits). */
export function rgbToHsv(channels: readonly number[]): HsvColor {
  const [r, g, b] = channels.map((c) => (c & 0xff) / 255);
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
    if (hue < 0) hue += 360;
  }
  return { alpha: 1, hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

/** An HSV colour as 8-bit red, green and blue. */
export function hsvToRgb({ hue, saturation, value }: HsvColor): [number, number, number] {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = value * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = value - c;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as [number, number, number];
}

/** An HSV colour as a CSS colour, opaque. */
export function hsvCss(color: HsvColor): string {
  return `rgb(${hsvToRgb(color).join(", ")})`;
}

/** Black or white, whichever reads better on the colour. */
export function textOn(color: HsvColor): string {
  const [r, g, b] = hsvToRgb(color);
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? "#000000" : "#ffffff";
}
