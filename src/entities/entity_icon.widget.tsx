import { useTheme } from "@mui/material/styles";
import { type CSSProperties, type ReactNode, useState } from "react";
import { VeranoTheme } from "../managers/verano_theme.manager";
import { isHttpAddress } from "../utils/launcher";
import { MdiIcon } from "../utils/mdi_icon.widget";
import { isServerReal } from "../utils/server_json";
import type { Entity } from "./entity.class";
import { useEntityElement } from "./entity_element_model.widget";
import { EntityIcon as DefaultIcons } from "./entity_icon.class";
import type { EntityWrapper } from "./entity_wrapper.class";
import { LightEntity } from "./light/light_entity.class";

/** A colour as hue (degrees), saturation and value (0 to 1). */
export interface HsvColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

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
    return { alpha: 1, hue, saturation: Number((saturation / 100).toFixed(2)), value: 1 };
  }
  const rgb = entity.attributes.rgb_color;
  if (Array.isArray(rgb) && rgb.length > 0) {
    const channels = rgb.slice(0, 3);
    if (channels.length < 3 || !channels.every((c) => Number.isInteger(c))) return undefined;
    const [r, g, b] = (channels as number[]).map((c) => (c & 0xff) / 255);
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const delta = max - min;
    let hue = 0;
    if (delta > 0) {
      if (max === r) hue = 60 * (((g - b) / delta) % 6);
      else if (max === g) hue = 60 * ((b - r) / delta + 2);
      else hue = 60 * ((r - g) / delta + 4);
      if (hue < 0) hue += 360;
    }
    return { alpha: 1, hue, saturation: max === 0 ? 0 : delta / max, value: max };
  }
  return undefined;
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

/** The dot colour of a colour light, or none (no colour feature, no colour, or pure white). */
export function lightDotColor(entity: Entity): string | undefined {
  if (!(entity instanceof LightEntity) || !entity.supportColor) return undefined;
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

/** The icon part of a row: the entity's picture in a circle, or its glyph with a light's colour dot. */
export function buildIcon(wrapper: EntityWrapper, color: string, size: number): ReactNode {
  const entity = wrapper.entity;
  const glyph = () => {
    const name = wrapper.icon;
    const code =
      name === ""
        ? DefaultIcons.getDefaultIconByEntityId(entity.entityId, entity.deviceClass, entity.state)
        : undefined;
    const dot = lightDotColor(entity);
    const icon =
      code === undefined ? (
        <MdiIcon name={name} size={size} color={color} />
      ) : (
        <MdiIcon code={code} size={size} color={color} />
      );
    if (!dot) return icon;
    const dotSize = size / 3;
    const dotStyle: CSSProperties = {
      position: "absolute",
      right: 0,
      bottom: 0,
      width: dotSize,
      height: dotSize,
      borderRadius: "50%",
      background: dot,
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
  // Pictures come from server data: only http and https addresses are loaded.
  if (entity.entityPicture && isHttpAddress(entity.entityPicture)) {
    return <EntityPicture url={entity.entityPicture} diameter={size + 12} fallback={glyph()} />;
  }
  return glyph();
}

export interface EntityIconProps {
  padding?: CSSProperties["padding"];
  size?: number;
  /** Without one, the state colour (or the off colour when the row does not colour by state). */
  color?: string;
}

/** The entity's picture or its state-coloured icon. */
export function EntityIcon({ padding, size = 28, color }: EntityIconProps) {
  // What the icon shows; it repaints only when one of these changes.
  const { model } = useEntityElement((wrapper) => {
    const entity = wrapper.entity;
    return `${wrapper.icon}|${entity.state}|${entity.entityPicture ?? ""}|${lightDotColor(entity) ?? ""}`;
  });
  const entityWrapper = model.entityWrapper;
  const theme = useTheme();
  const themeColors = VeranoTheme.instance();
  const shown =
    color ??
    (entityWrapper.stateColor
      ? themeColors.getColorByEntityState(entityWrapper.entity.state, theme)
      : themeColors.getOffStateColor(theme));
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        padding,
        flex: "none",
      }}
      data-testid="entity-icon"
    >
      {buildIcon(entityWrapper, shown, size)}
    </span>
  );
}
