import { useTheme } from "@mui/material/styles";
import { useLayoutEffect, useRef } from "react";
import { useEntityModel } from "../../entity_model.widget";
import { rowClasses, STATE_WIDTH_STYLE } from "../../row_classes";
import { SimpleEntityState } from "../../simple_entity_state.widget";
import { useSecondTick } from "../../use_second_tick.widget";
import { formatCountdown, TimerEntity } from "../timer_entity.class";

/**
 * The timer's row state: while active, the time left, counted down once a second (only while the row is
 * on screen and the page visible); paused, the time left the server reports; otherwise the state text.
 */
export function TimerState() {
  const theme = useTheme();
  const { entityWrapper } = useEntityModel();
  const entity = entityWrapper.entity;
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const timer = entity instanceof TimerEntity ? entity : undefined;
  const countdown = () => {
    const remaining = timer?.remainingAt(Date.now());
    return `${remaining === undefined ? "" : formatCountdown(remaining)} ${entityWrapper.unitOfMeasurement}`;
  };
  // A tick writes the one text it changes into React's own text node; the row is not drawn again for it.
  const write = (next: string) => {
    const node = text.current?.firstChild;
    if (node && node.nodeValue !== next) node.nodeValue = next;
  };
  useSecondTick(timer?.state === "active", box, undefined, () => write(countdown()));
  const remaining = timer?.remainingAt(Date.now());
  const shown = countdown();
  // What this render computed is on screen, whatever a tick wrote since the last one.
  useLayoutEffect(() => write(shown));
  return (
    <span ref={box} style={{ ...STATE_WIDTH_STYLE, display: "flex", justifyContent: "flex-end" }}>
      {timer?.state === "active" ? (
        <span
          ref={text}
          className={rowClasses(theme).state}
          data-testid="entity-state"
          // Digits of one width, so the countdown does not jitter as it runs.
          style={{ fontVariantNumeric: "tabular-nums" }}
        >
          {shown}
        </span>
      ) : (
        <SimpleEntityState customValue={remaining === undefined ? undefined : formatCountdown(remaining)} />
      )}
    </span>
  );
}
