import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import { useEffect, useRef, useState } from "react";
import { argbToCss, BLUE } from "../../../managers/verano_theme.manager";
import { MdiIcon } from "../../../utils/mdi_icon.widget";
import type { Entity } from "../../entity.class";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import type { EntityPart } from "../../entity_part";
import { SimpleEntityState } from "../../simple_entity_state.widget";

/** How long a flipped switch keeps the chosen position before it follows the entity again. */
export const SWITCH_FALLBACK_MS = 2000;

const OTHER_BLACK = argbToCss(0xff000000);

export interface SwitchStateWidgetProps {
  /** Service domain used instead of the entity's own ("homeassistant" for groups, "vacuum" for vacuums). */
  domainForService?: string;
}

/** Whether the server only assumes the entity's state ("assumed_state" present and not false). */
export function hasAssumedState(entity: Entity): boolean {
  const assumed = entity.attributes.assumed_state;
  return assumed !== undefined && assumed !== null && assumed !== false;
}

/**
 * The on/off switch of a row. A flip shows the chosen position at once and sends "turn_on" or
 * "turn_off"; for 2 s after the latest flip the chosen position holds through any repaint or state
 * change, then the switch shows the entity's state again.
 */
export function SwitchStateWidget({ domainForService }: SwitchStateWidgetProps) {
  const { entityWrapper } = useEntityModel();
  const entity = entityWrapper.entity;
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Nothing may fire on a row that is gone.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  if (entity.state === "unavailable" || entity.state === "unknown") return <SimpleEntityState />;

  const shown = chosen ?? entity.state;
  const setNewState = (on: boolean): void => {
    setChosen(on ? "on" : "off");
    // Each flip gets its own full 2 s: an earlier flip's timer must not end the later one's hold.
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setChosen(undefined);
    }, SWITCH_FALLBACK_MS);
    sendServiceCall({
      domain: domainForService ?? entity.domain ?? "",
      service: on ? "turn_on" : "turn_off",
      entityId: entity.entityId,
    });
  };

  if (hasAssumedState(entity)) {
    const on = shown === "on";
    return (
      <div
        style={{
          display: "flex",
          // The pair stacks in a cell too narrow for both.
          flexWrap: "wrap",
          alignItems: "center",
          justifyContent: "flex-start",
          minHeight: 32,
          flex: "none",
        }}
      >
        <IconButton
          aria-label="Turn off"
          onClick={() => setNewState(false)}
          size="small"
          style={{ padding: 2 }}
        >
          <MdiIcon name="mdi:flash-off" size={28} color={on ? OTHER_BLACK : BLUE} />
        </IconButton>
        <IconButton
          aria-label="Turn on"
          onClick={() => setNewState(true)}
          size="small"
          style={{ padding: 2 }}
        >
          <MdiIcon name="mdi:flash" size={28} color={on ? BLUE : OTHER_BLACK} />
        </IconButton>
      </div>
    );
  }

  return (
    <div style={{ display: "flex", alignItems: "center", height: 32, flex: "none" }}>
      <Switch
        checked={shown === "on"}
        onChange={(_, checked) => setNewState(checked)}
        slotProps={{ input: { "aria-label": entityWrapper.displayName, role: "switch" } }}
      />
    </div>
  );
}

/** Draws a switch part of an entity (`_buildStatePart` of the on/off domains). */
export function SwitchPartWidget({ part }: { part: EntityPart }) {
  return <SwitchStateWidget domainForService={part.kind === "switch" ? part.domainForService : undefined} />;
}
