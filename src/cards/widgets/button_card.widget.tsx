import { type Theme, useTheme } from "@mui/material/styles";
import { memo } from "react";
import { EntityElementModel, useEntityElement } from "../../entities/entity_element_model.widget";
import { useEntityGestures } from "../../entities/entity_gestures.widget";
import { drawIconLook, iconColorOf, iconLookKey, iconLookOf } from "../../entities/entity_icon.widget";
import type { EntityWrapper } from "../../entities/entity_wrapper.class";
import { MissedEntityWidget } from "../../entities/missed_entity.widget";
import { StatelessEntityType } from "../../entities/stateless_entity_type";
import { textRole } from "../../entities/text_roles.widget";
import type { ButtonCardData } from "../button_card_data.class";
import { CardWrapper } from "./card_wrapper.widget";
import { tileCardClasses } from "./tile_card_classes";
import { TileName } from "./tile_texts.widget";

const ICON_SIZE = 28;
// A picture is drawn 12 pixels wider than a glyph of the same size.
const PICTURE_SIZE = ICON_SIZE + 12;

/** The body1 font size in pixels, which "rem" and "em" heights count in. */
export function body1FontSize(theme: Theme): number {
  const size = textRole(theme, "body1").fontSize;
  const px = typeof size === "number" ? size : Number.parseFloat(String(size ?? ""));
  return Number.isFinite(px) ? px : 14;
}

/** The icon part's height from "icon_height": the pixels, or the rem/em count times body1's font size. */
export function buttonIconHeight(
  card: Pick<ButtonCardData, "iconHeightPx" | "iconHeightRem">,
  fontSize: number,
) {
  return Math.max(card.iconHeightPx, card.iconHeightRem * fontSize);
}

/** The entity's icon (or picture) at size 28, scaled to fit half the card's width and the box's height. */
function ScaledIcon() {
  const theme = useTheme();
  const { model } = useEntityElement((wrapper) =>
    iconLookKey(iconLookOf(wrapper, iconColorOf(wrapper, theme))),
  );
  const wrapper = model.entityWrapper;
  const look = iconLookOf(wrapper, iconColorOf(wrapper, theme));
  const size = look.picture ? PICTURE_SIZE : ICON_SIZE;
  return (
    <svg
      className={tileCardClasses(theme).buttonIconSvg}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden={true}
      data-testid="entity-icon"
    >
      <foreignObject x={0} y={0} width={size} height={size}>
        <div
          style={{
            width: size,
            height: size,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {drawIconLook(look, ICON_SIZE)}
        </div>
      </foreignObject>
    </svg>
  );
}

function ButtonBody({ card, wrapper }: { card: ButtonCardData; wrapper: EntityWrapper }) {
  const theme = useTheme();
  const classes = tileCardClasses(theme);
  const gestures = useEntityGestures(wrapper, true);
  const height = buttonIconHeight(card, body1FontSize(theme));
  let icon: React.ReactNode;
  if (!card.showIcon) icon = <div style={{ width: 10, height: 10 }} data-testid="button-icon-gap" />;
  else
    icon = (
      <div
        className={classes.buttonIcon}
        style={height > 0 ? { height } : { aspectRatio: "2 / 1" }}
        data-testid="button-icon"
      >
        <ScaledIcon />
      </div>
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds block content, which a <button> may not.
    <div className={classes.tap} role="button" tabIndex={0} data-testid="button-card" {...gestures}>
      <div className={classes.buttonColumn}>
        {icon}
        {card.showName ? <TileName className={classes.buttonName} /> : null}
      </div>
    </div>
  );
}

/** One large tile: the icon over the name; tap, hold and double tap run the card's actions. */
export const EntityButtonCard = memo(function EntityButtonCard({ card }: { card: ButtonCardData }) {
  const wrapper = card.entity;
  // An "entity" that is no text gives the card no row and nothing to draw.
  if (!wrapper) return null;
  const type = wrapper.entity.statelessType;
  if (type === StatelessEntityType.missed) {
    return (
      <EntityElementModel entityWrapper={wrapper} handleTap={false}>
        <MissedEntityWidget />
      </EntityElementModel>
    );
  }
  if (type !== StatelessEntityType.ghost && type !== StatelessEntityType.none) return null;
  return (
    <CardWrapper>
      <EntityElementModel entityWrapper={wrapper} handleTap={true}>
        <ButtonBody card={card} wrapper={wrapper} />
      </EntityElementModel>
    </CardWrapper>
  );
});
