import { type Theme, useTheme } from "@mui/material/styles";
import { type CSSProperties, type ReactNode, useState } from "react";
import { VeranoTheme } from "../managers/verano_theme.manager";
import { isHttpAddress } from "../utils/launcher";
import { MaterialDesignIcons } from "../utils/mdi.class";
import { useOptionalElementModel } from "./entity_element_model.widget";
import { EntityPicture as DefaultIcons } from "./entity_picture.class";
import { useEntityWatch } from "./entity_watch.widget";
import type { EntityWrapper } from "./entity_wrapper.class";
import { iconDataOf, rowGlyph } from "./row_glyph.widget";

const GLYPH_SIZE = 46;

/** The address of the entity's picture when it may be loaded: http or https only (pictures under the server are). */
export function pictureAddressOf(wrapper: EntityWrapper): string | undefined {
  const picture = wrapper.entity.entityPicture;
  return picture && isHttpAddress(picture) ? picture : undefined;
}

/** The entity's icon as a large glyph, always in the off colour. */
function iconGlyph(wrapper: EntityWrapper, theme: Theme): ReactNode {
  const entity = wrapper.entity;
  const name = wrapper.icon;
  const code =
    name === ""
      ? DefaultIcons.getDefaultIconByEntityId(entity.entityId, entity.deviceClass, entity.state)
      : MaterialDesignIcons.getIconCodeByIconName(name);
  return (
    <span
      style={{ display: "flex", justifyContent: "center", alignItems: "center" }}
      data-testid="picture-glyph"
    >
      {rowGlyph(iconDataOf({ code }), GLYPH_SIZE, VeranoTheme.instance().getOffStateColor(theme))}
    </span>
  );
}

/** A picture that shows `fallback` while it loads and when it cannot be loaded. */
function NetworkPicture({
  url,
  fit,
  fallback,
}: {
  url: string;
  fit: CSSProperties["objectFit"];
  fallback: ReactNode;
}) {
  const [shown, setShown] = useState<{ url: string; state: "loaded" | "failed" } | undefined>(undefined);
  const state = shown?.url === url ? shown.state : "loading";
  if (state === "failed") return fallback;
  return (
    <>
      {state === "loading" ? fallback : null}
      <img
        src={url}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={() => setShown({ url, state: "loaded" })}
        onError={() => setShown({ url, state: "failed" })}
        style={{
          display: state === "loaded" ? "block" : "none",
          width: "100%",
          height: "100%",
          objectFit: fit,
        }}
        data-testid="entity-picture-image"
      />
    </>
  );
}

/** The picture of a wrapper's entity, or its icon glyph; nothing without a wrapper. */
export function buildPictureIcon(
  wrapper: EntityWrapper | undefined,
  theme: Theme,
  fit: CSSProperties["objectFit"] = "contain",
): ReactNode {
  if (!wrapper) return null;
  const glyph = iconGlyph(wrapper, theme);
  const url = pictureAddressOf(wrapper);
  return url ? <NetworkPicture url={url} fit={fit} fallback={glyph} /> : glyph;
}

/** An entity's picture as a large image (the camera view shows it until its stream is ready). */
export function EntityPicture({
  padding = 0,
  fit = "contain",
}: {
  padding?: CSSProperties["padding"];
  fit?: CSSProperties["objectFit"];
}) {
  const model = useOptionalElementModel();
  const wrapper = model?.entityWrapper;
  // Repaints when what it draws changes, under a row model as well.
  useEntityWatch(wrapper?.entity, () =>
    wrapper
      ? `${wrapper.icon}|${wrapper.entity.entityPicture}|${wrapper.entity.state}|${wrapper.entity.deviceClass}`
      : "",
  );
  const theme = useTheme();
  return (
    <div
      style={{
        padding,
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        width: "100%",
        height: "100%",
      }}
      data-testid="entity-picture"
    >
      {buildPictureIcon(wrapper, theme, fit)}
    </div>
  );
}
