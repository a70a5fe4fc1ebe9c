import { useRef } from "react";
import { useEntityModel } from "../../entity_model.widget";
import { SimpleEntityState } from "../../simple_entity_state.widget";
import { useSecondTick } from "../../use_second_tick.widget";
import { formatCountdown, TimerEntity } from "../timer_entity.class";

/**
 * The timer's row state: while active, the time left, counted down once a second (only while the row is
 * on screen and the page visible); paused, the time left the server reports; otherwise the state text.
 */
export function TimerState() {
  const { entity } = useEntityModel().entityWrapper;
  const box = useRef<HTMLSpanElement>(null);
  const timer = entity instanceof TimerEntity ? entity : undefined;
  useSecondTick(timer?.state === "active", box);
  // The right time from the first paint on, not 0:00:00 until the first tick.
  const remaining = timer?.remainingAt(Date.now());
  return (
    <span ref={box} style={{ flex: "2 1 0", minWidth: 0, display: "flex", justifyContent: "flex-end" }}>
      <SimpleEntityState customValue={remaining === undefined ? undefined : formatCountdown(remaining)} />
    </span>
  );
}
