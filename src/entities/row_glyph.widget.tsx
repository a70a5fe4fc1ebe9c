import type { ReactElement } from "react";
import { type IconData, isDrawableCodePoint, MaterialDesignIcons } from "../utils/mdi.class";
import "../utils/mdi_font.css";
import { glyphClasses } from "./row_classes";

/** An icon by code point or by name ("mdi:…"), as `MdiIcon` reads them. */
export function iconDataOf(icon: { code?: number; name?: string }): IconData {
  if (icon.code !== undefined) return MaterialDesignIcons.getIconDataFromIconCode(icon.code);
  return MaterialDesignIcons.getIconDataFromIconName(icon.name);
}

/**
 * The same glyph box as `MdiIcon`, drawn for rows and badges: the box comes from a class, so only the
 * colour is set on the element. Code point 0, an undrawable one or "mdi:blank" keep the box, empty.
 */
export function rowGlyph(icon: IconData, size: number, color: string): ReactElement {
  const glyph =
    icon.visible && isDrawableCodePoint(icon.codePoint) ? String.fromCodePoint(icon.codePoint) : "";
  return (
    <span
      className={glyphClasses(size)}
      dir="ltr"
      data-mdi-code={icon.codePoint}
      aria-hidden={true}
      style={{ color }}
    >
      {glyph}
    </span>
  );
}
