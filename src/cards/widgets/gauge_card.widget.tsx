import { useTheme } from "@mui/material/styles";
import { memo, useMemo } from "react";
import { EntityElementModel, useEntityElement } from "../../entities/entity_element_model.widget";
import { useEntityGestures } from "../../entities/entity_gestures.widget";
import type { EntityWrapper } from "../../entities/entity_wrapper.class";
import { MissedEntityWidget } from "../../entities/missed_entity.widget";
import { stateTextOf } from "../../entities/simple_entity_state.widget";
import { StatelessEntityType } from "../../entities/stateless_entity_type";
import type { GaugeCardData } from "../gauge_card_data.class";
import { CardWrapper } from "./card_wrapper.widget";
import { FitText } from "./fit_text.widget";
import { GaugeChart } from "./gauge_chart.widget";
import { type GaugeLook, gaugeLook, gaugeValue } from "./gauge_look";
import { tileCardClasses } from "./tile_card_classes";

// A long name shrinks to this scale at the most, then ends in an ellipsis.
const NAME_MIN_SCALE = 0.75;

/** The look, worked out once for each place of the pointer: while it stays, the chart is not asked to draw. */
function usePointerLook(card: GaugeCardData, fallbackColor: string): GaugeLook {
  const { value } = useEntityElement((wrapper) => gaugeValue(card, wrapper.entity.doubleState));
  return useMemo(() => gaugeLook(card, value, fallbackColor), [card, value, fallbackColor]);
}

function GaugeState({ className, boxClassName }: { className: string; boxClassName: string }) {
  // The state text is the entity's own, not clamped to the gauge's bounds.
  const { value } = useEntityElement((wrapper) =>
    `${stateTextOf(wrapper.entity.displayState)} ${wrapper.unitOfMeasurement}`.trimEnd(),
  );
  return <FitText text={value} className={className} boxClassName={boxClassName} testId="entity-state" />;
}

function GaugeName({ className, boxClassName }: { className: string; boxClassName: string }) {
  const { value } = useEntityElement((wrapper) => wrapper.displayName);
  return (
    <FitText
      text={value}
      className={className}
      boxClassName={boxClassName}
      minScale={NAME_MIN_SCALE}
      testId="entity-name"
    />
  );
}

function GaugeBody({ card, wrapper }: { card: GaugeCardData; wrapper: EntityWrapper }) {
  const theme = useTheme();
  const classes = tileCardClasses(theme);
  const look = usePointerLook(card, theme.palette.primary.dark);
  const gestures = useEntityGestures(wrapper, true);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds block content, which a <button> may not.
    <div className={classes.tap} role="button" tabIndex={0} data-testid="gauge-card" {...gestures}>
      <div className={classes.gaugeBox} data-value={look.value} data-color={look.pointerColor}>
        <GaugeChart look={look} className={classes.gaugeChart} />
        <div className={classes.gaugeTexts}>
          <div />
          <GaugeState className={classes.fitState} boxClassName={classes.gaugeState} />
          <GaugeName className={classes.fitName} boxClassName={classes.gaugeName} />
        </div>
      </div>
    </div>
  );
}

/** One numeric entity on a half-circle gauge, with its state and name; gestures run the row's actions. */
export const GaugeCard = memo(function GaugeCard({ card }: { card: GaugeCardData }) {
  const wrapper = card.entity;
  if (!wrapper) return null;
  if (wrapper.entity.statelessType === StatelessEntityType.missed) {
    return (
      <EntityElementModel entityWrapper={wrapper} handleTap={false}>
        <MissedEntityWidget />
      </EntityElementModel>
    );
  }
  return (
    <CardWrapper>
      <EntityElementModel entityWrapper={wrapper} handleTap={true}>
        <GaugeBody card={card} wrapper={wrapper} />
      </EntityElementModel>
    </CardWrapper>
  );
});
