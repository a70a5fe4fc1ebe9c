/*
 * Turns a light's raw attributes into what its controls need: which controls it has and their
 * current values. A capability is recognised by a feature bit or, for brightness, colour
 * temperature and colour, also by a colour mode name. The getters read the attributes anew at each
 * access, so they follow every state change. Colour temperatures come out in mireds whichever unit
 * the light reports, with usesKelvin choosing the source and miredsOf converting.
 */
import { Entity } from "../entity.class";
import { type EntityPart, NO_PART } from "../entity_part";
import { colorOfLight, type HsvColor } from "./light_color";

/**
 * The parts are frozen constants shared by all lights, so repeated builds return the same object.
 */
const SWITCH_PART: EntityPart = Object.freeze({ kind: "switch" });
const CONTROLS_PART: EntityPart = Object.freeze({ kind: "lightControls" });

// Colour modes of today's servers that offer a colour choice.
const COLOR_MODES: ReadonlySet<string> = new Set(["hs", "xy", "rgb", "rgbw", "rgbww"]);
/**
 * A mode outside this set counts as dimming, so ["color_temp"] brings the brightness slider too,
 * while ["onoff"] does not.
 */
const NOT_DIMMABLE: ReadonlySet<string> = new Set(["onoff", "unknown"]);

/** "light". */
export class LightEntity extends Entity {
  get supportBrightness(): boolean {
    return this._supports(1);
  }
  get supportColorTemp(): boolean {
    return this._supports(2);
  }
  get supportEffect(): boolean {
    return this._supports(4);
  }
  get supportColor(): boolean {
    return this._supports(16);
  }
  get supportWhiteValue(): boolean {
    return this._supports(128);
  }

  /** "supported_color_modes": what a server since 2021 reports instead of the brightness and colour bits. */
  get colorModes(): string[] {
    // Anything but an array gives an empty list, and items that are not strings are dropped, so
    // callers can search it without checks.
    const modes = this.attributes.supported_color_modes;
    return Array.isArray(modes) ? modes.filter((mode): mode is string => typeof mode === "string") : [];
  }

  /** The brightness slider shows: by its bit, or by any colour mode that dims. */
  get hasBrightnessControl(): boolean {
    return this.supportBrightness || this.colorModes.some((mode) => !NOT_DIMMABLE.has(mode));
  }

  get hasColorTempControl(): boolean {
    return this.supportColorTemp || this.colorModes.includes("color_temp");
  }

  get hasColorControl(): boolean {
    return this.supportColor || this.colorModes.some((mode) => COLOR_MODES.has(mode));
  }

  get isAdditionalControls(): boolean {
    // White value and effect have no colour mode to show them, so they count through a non-zero
    // supportedFeatures.
    return (
      this.supportedFeatures !== 0 ||
      this.hasBrightnessControl ||
      this.hasColorTempControl ||
      this.hasColorControl
    );
  }

  get brightness(): number | undefined {
    return this._getIntAttributeValue("brightness");
  }

  get whiteValue(): number | undefined {
    return this._getIntAttributeValue("white_value");
  }

  /** Reports its colour temperature in kelvin only, so it is sent "color_temp_kelvin". */
  get usesKelvin(): boolean {
    // A null attribute counts as absent, so a light that lists its mired attributes as null can
    // still be a kelvin light.
    const has = (name: string) => this.attributes[name] !== undefined && this.attributes[name] !== null;
    const mireds = has("min_mireds") || has("max_mireds") || has("color_temp");
    const kelvin = has("min_color_temp_kelvin") || has("max_color_temp_kelvin") || has("color_temp_kelvin");
    // When both units are reported, mireds win.
    return kelvin && !mireds;
  }

  /** In mireds; from "color_temp_kelvin" on a light that reports kelvin only. */
  get colorTemp(): number | undefined {
    if (this.usesKelvin) return miredsOf(this._getDoubleAttributeValue("color_temp_kelvin"), Math.round);
    return this._getIntAttributeValue("color_temp");
  }

  get minMireds(): number | undefined {
    // The scales run in opposite directions, so the highest kelvin gives the lowest mireds: 6500 K
    // is 154 mireds and 2000 K is 500.
    if (this.usesKelvin) return miredsOf(this._getDoubleAttributeValue("max_color_temp_kelvin"), Math.round);
    return this._getDoubleAttributeValue("min_mireds");
  }

  get maxMireds(): number | undefined {
    if (this.usesKelvin) return miredsOf(this._getDoubleAttributeValue("min_color_temp_kelvin"), Math.round);
    return this._getDoubleAttributeValue("max_mireds");
  }

  get effect(): string | undefined {
    const effect = this.attributes.effect;
    return effect === undefined || effect === null ? undefined : this.getAttribute("effect");
  }

  get effectList(): string[] | undefined {
    return this.getStringListAttributeValue("effect_list");
  }

  get color(): HsvColor | undefined {
    return this._getColor();
  }

  _getColor(): HsvColor | undefined {
    return colorOfLight(this.attributes);
  }

  override _buildStatePart(): EntityPart {
    return SWITCH_PART;
  }

  override _buildAdditionalControlsForPage(): EntityPart {
    return this.isAdditionalControls && this.state !== "unavailable" ? CONTROLS_PART : NO_PART;
  }
}

/** Mireds from kelvin (1,000,000 / kelvin), rounded the given way; none for no or a non-positive value. */
export function miredsOf(
  kelvin: number | undefined,
  round: (value: number) => number = Math.round,
): number | undefined {
  // The negated comparison also catches NaN, and zero never reaches the division. A normal value
  // such as 4000 K gives 250.
  if (kelvin === undefined || !(kelvin > 0)) return undefined;
  return round(1_000_000 / kelvin);
}
