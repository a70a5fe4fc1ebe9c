import { type Theme, useTheme } from "@mui/material/styles";
import { type CSSProperties, type ReactElement, type ReactNode, useState } from "react";
import { VeranoTheme } from "../managers/verano_theme.manager";
import { isHttpAddress } from "../utils/launcher";
import { MaterialDesignIcons } from "../utils/mdi.class";
import { roundTo } from "../utils/rounding";
import { isServerReal } from "../utils/server_json";
import type { Entity } from "./entity.class";
import { useEntityElement } from "./entity_element_model.widget";
import { EntityIcon as DefaultIcons } from "./entity_icon.class";
import type { EntityWrapper } from "./entity_wrapper.class";
import { type HsvColor, hsvToRgb, rgbToHsv } from "./light/light_color";
import { LightEntity } from "./light/light_entity.class";
import { iconBoxClass } from "./row_classes";
import { iconDataOf, rowGlyph } from "./row_glyph.widget";

function isHsv(value: unknown): value is HsvColor {
  const c = value as HsvColor | undefined;
  return typeof c?.hue === "number" && typeof c.saturation === "number" && typeof c.value === "number";
}

/** The light's colour from "hs_color" (a real hue), else from "rgb_color" (three integers); or none. */
export function lightColorOf(entity: Entity): HsvColor | undefined {
  const own = (entity as { color?: unknown }).color;
  if (isHsv(own)) return own;
  const hs = entity.attributes.hs_color;
  if (Array.isArray(hs) && hs.length > 0) {
    const [hue, saturation] = hs;
    if (typeof hue !== "number" || !isServerReal(hs, 0) || typeof saturation !== "number") return undefined;
    return { alpha: 1, hue, saturation: roundTo(saturation / 100, 2), value: 1 };
  }
  const rgb = entity.attributes.rgb_color;
  if (Array.isArray(rgb) && rgb.length > 0) {
    const channels = rgb.slice(0, 3);
    if (channels.length < 3 || !channels.every((c) => Number.isInteger(c))) return undefined;
    return rgbToHsv(channels as number[]);
  }
  return undefined;
}

/** The dot colour of a colour light, or none (no colour feature, no colour, or pure white). */
export function lightDotColor(entity: Entity): string | undefined {
  if (!(entity instanceof LightEntity) || !entity.hasColorControl) return undefined;
  const color = lightColorOf(entity);
  if (!color) return undefined;
  const [r, g, b] = hsvToRgb(color);
  if (r === 255 && g === 255 && b === 255 && color.alpha >= 1) return undefined;
  return `rgba(${r}, ${g}, ${b}, ${color.alpha})`;
}

function EntityPicture({ url, diameter, fallback }: { url: string; diameter: number; fallback: ReactNode }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === url) return fallback;
  return (
    <img
      src={url}
      alt=""
      width={diameter}
      height={diameter}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(url)}
      style={{ width: diameter, height: diameter, borderRadius: "50%", objectFit: "cover", flex: "none" }}
      data-testid="entity-picture"
    />
  );
}

let accountCode: number | undefined;
const pictureFallbackCode = (): number => {
  accountCode ??= MaterialDesignIcons.getIconCodeByIconName("mdi:account");
  return accountCode;
};

/** What an icon shows: the entity's picture, else a glyph (by code or by name) in a colour, with a light's dot. */
export interface IconLook {
  readonly picture?: string;
  readonly code?: number;
  readonly name?: string;
  readonly color: string;
  readonly dot?: string;
}

/** The look of a wrapper's icon in `color`. */
export function iconLookOf(wrapper: EntityWrapper, color: string): IconLook {
  const entity = wrapper.entity;
  const name = wrapper.icon;
  let code =
    name === ""
      ? DefaultIcons.getDefaultIconByEntityId(entity.entityId, entity.deviceClass, entity.state)
      : undefined;
  // People have no default icon of their own; an empty circle would stand for them otherwise.
  if (code === 0 && entity.domain === "person") code = pictureFallbackCode();
  // Pictures come from server data: only http and https addresses are loaded.
  const picture =
    entity.entityPicture && isHttpAddress(entity.entityPicture) ? entity.entityPicture : undefined;
  return { picture, code, name: code === undefined ? name : undefined, color, dot: lightDotColor(entity) };
}

/** Equal for two looks that draw the same. */
export function iconLookKey(look: IconLook): string {
  return `${look.picture ?? ""}|${look.code ?? look.name}|${look.color}|${look.dot ?? ""}`;
}

/** The colour of a wrapper's icon: its state's colour, or the off colour when the row does not colour by state. */
export function iconColorOf(wrapper: EntityWrapper, theme: Theme): string {
  const themeColors = VeranoTheme.instance();
  return wrapper.stateColor
    ? themeColors.getColorByEntityState(wrapper.entity.state, theme)
    : themeColors.getOffStateColor(theme);
}

/** The picture in a circle, or the glyph with a light's colour dot. */
export function drawIconLook(look: IconLook, size: number): ReactNode {
  const glyph = (look: IconLook) => {
    const icon = rowGlyph(iconDataOf(look), size, look.color);
    if (!look.dot) return icon;
    const dotSize = size / 3;
    const dotStyle: CSSProperties = {
      position: "absolute",
      right: 0,
      bottom: 0,
      width: dotSize,
      height: dotSize,
      borderRadius: "50%",
      background: look.dot,
      boxShadow: "0.3px 0.3px 0 0 #000",
    };
    return (
      <span
        style={{ position: "relative", display: "inline-block", width: size, height: size, flex: "none" }}
      >
        {icon}
        <span style={dotStyle} data-testid="light-dot" />
      </span>
    );
  };
  if (look.picture) {
    // A picture that fails to load leaves the entity's own icon: none where its domain has no default.
    return <EntityPicture url={look.picture} diameter={size + 12} fallback={glyph(look)} />;
  }
  return glyph(look);
}

/** The icon part of a row: the entity's picture in a circle, or its glyph with a light's colour dot. */
export function buildIcon(wrapper: EntityWrapper, color: string, size: number): ReactNode {
  return drawIconLook(iconLookOf(wrapper, color), size);
}

/** The box of an icon look, as rows and badges show it. */
export function drawIconBox(look: IconLook, size: number, padding?: CSSProperties["padding"]): ReactElement {
  return (
    <span
      className={iconBoxClass()}
      style={padding === undefined ? undefined : { padding }}
      data-testid="entity-icon"
    >
      {drawIconLook(look, size)}
    </span>
  );
}

export interface EntityIconProps {
  padding?: CSSProperties["padding"];
  size?: number;
  /** Without one, the state colour (or the off colour when the row does not colour by state). */
  color?: string;
}

/** The entity's picture or its state-coloured icon. */
export function EntityIcon({ padding, size = 28, color }: EntityIconProps) {
  const theme = useTheme();
  // It repaints only when what it draws changes.
  const { model } = useEntityElement((wrapper) =>
    iconLookKey(iconLookOf(wrapper, color ?? iconColorOf(wrapper, theme))),
  );
  const wrapper = model.entityWrapper;
  return drawIconBox(iconLookOf(wrapper, color ?? iconColorOf(wrapper, theme)), size, padding);
}
