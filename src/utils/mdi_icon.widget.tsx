import type { CSSProperties } from "react";
import { type IconData, isDrawableCodePoint, MaterialDesignIcons, MDI_FONT_FAMILY } from "./mdi.class";
import "./mdi_font.css";

export interface MdiIconProps {
  /** A code point of the icon font. */
  code?: number;
  /** A full icon name ("mdi:" and the icon name). */
  name?: string | null;
  /** A descriptor from the catalogue; wins over `code` and `name`. */
  icon?: IconData;
  /** Edge length in CSS pixels. */
  size?: number;
  /** Any CSS colour. */
  color?: string;
  /** Spoken label; without it the icon is hidden from assistive technology. */
  title?: string;
  className?: string;
  style?: CSSProperties;
}

function resolveIcon({ icon, code, name }: MdiIconProps): IconData {
  if (icon) return icon;
  if (code !== undefined) return MaterialDesignIcons.getIconDataFromIconCode(code);
  return MaterialDesignIcons.getIconDataFromIconName(name);
}

/** One glyph of the icon font in a square box; no icon still keeps the box. */
export function MdiIcon(props: MdiIconProps) {
  const { size = 24, color = "currentColor", title, className, style } = props;
  const icon = resolveIcon(props);
  // Code point 0, an undrawable one or "mdi:blank" keep the box but draw no glyph (never a missing-glyph box).
  const glyph =
    icon.visible && isDrawableCodePoint(icon.codePoint) ? String.fromCodePoint(icon.codePoint) : "";
  const box: CSSProperties = {
    display: "inline-block",
    flex: "none",
    width: size,
    height: size,
    fontFamily: `"${MDI_FONT_FAMILY}"`,
    fontSize: size,
    fontWeight: "normal",
    fontStyle: "normal",
    lineHeight: `${size}px`,
    textAlign: "center",
    overflow: "hidden",
    color,
    userSelect: "none",
    ...style,
  };
  if (title) {
    return (
      <span
        className={className}
        dir="ltr"
        data-mdi-code={icon.codePoint}
        role="img"
        aria-label={title}
        style={box}
      >
        {glyph}
      </span>
    );
  }
  return (
    <span className={className} dir="ltr" data-mdi-code={icon.codePoint} aria-hidden={true} style={box}>
      {glyph}
    </span>
  );
}
