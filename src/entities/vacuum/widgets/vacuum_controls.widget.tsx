/*
 * Draws a vacuum's page controls as four stacked blocks, each of which decides from the entity
 * alone whether it has anything to show. The widgets keep no state: a click sends a service call,
 * and the screen changes once the entity does. `vacuumCommands` is kept apart from the drawing, so
 * the choice of icons can be checked without rendering.
 */
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import { MdiIcon } from "../../../utils/mdi_icon.widget";
import { doubleText } from "../../../utils/server_json";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { textRole } from "../../text_roles.widget";
import { ModeSelectorWidget } from "../../widgets/mode_selector.widget";
import { VacuumEntity } from "../vacuum_entity.class";

/** One command icon of the vacuum and the service it calls. */
export interface VacuumCommand {
  icon: string;
  /**
   * Doubles as the React key and the button's accessible name, so it must be unique within one
   * list.
   */
  service: string;
}

/** The command icons a vacuum offers, in their order. */
export function vacuumCommands(entity: VacuumEntity): VacuumCommand[] {
  // Only the features count, not the state, so a docked vacuum still offers return_to_base. For
  // example 8192 + 4 + 8 gives start, pause, stop, while 4 alone gives the single start_pause.
  const commands: VacuumCommand[] = [];
  if (entity.supportStart) commands.push({ icon: "mdi:play", service: "start" });
  // One button for both when the vacuum can pause but has no separate start.
  if (entity.supportPause && !entity.supportStart)
    commands.push({ icon: "mdi:play-pause", service: "start_pause" });
  else if (entity.supportPause) commands.push({ icon: "mdi:pause", service: "pause" });
  if (entity.supportStop) commands.push({ icon: "mdi:stop", service: "stop" });
  if (entity.supportCleanSpot) commands.push({ icon: "mdi:broom", service: "clean_spot" });
  if (entity.supportLocate) commands.push({ icon: "mdi:map-marker", service: "locate" });
  if (entity.supportReturnHome) commands.push({ icon: "mdi:home-map-marker", service: "return_to_base" });
  return commands;
}

/**
 * A block with nothing to show takes no room in the column; the one element is shared by all
 * blocks.
 */
const EMPTY = <div style={{ width: 0, height: 0 }} />;

function StatusAndBattery({ entity }: { entity: VacuumEntity }) {
  const theme = useTheme();
  // Undefined when the feature bit is missing or the level is absent. The checks below compare
  // with undefined, so a level of 0 would still be drawn.
  const battery = entity.supportBattery ? entity.batteryLevel : undefined;
  if (!entity.supportStatus && battery === undefined) return EMPTY;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-start" }}>
      {entity.supportStatus && (
        <>
          <span>Status:</span>
          <span
            data-testid="vacuum-status"
            style={{
              ...textRole(theme, "body2"),
              flex: "1 1 0",
              minWidth: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {entity.status}
          </span>
        </>
      )}
      {battery !== undefined && (
        <>
          <MdiIcon name={entity.batteryIcon ?? "mdi:battery"} />
          <span data-testid="vacuum-battery">{`${battery} %`}</span>
        </>
      )}
    </div>
  );
}

function Commands({ entity }: { entity: VacuumEntity }) {
  const commands = vacuumCommands(entity);
  // Leaves early so that the heading does not stand over an empty row.
  if (commands.length === 0) return EMPTY;
  return (
    <div style={{ marginBottom: 20 }}>
      <div style={{ marginBottom: 10 }}>Vacuum cleaner commands:</div>
      <div style={{ display: "flex" }}>
        {commands.map(({ icon, service }) => (
          <div key={service} style={{ flex: "1 1 0", display: "flex", justifyContent: "center", padding: 8 }}>
            <IconButton
              aria-label={service}
              onClick={() => sendServiceCall({ domain: "vacuum", service, entityId: entity.entityId })}
            >
              <MdiIcon name={icon} size={32} />
            </IconButton>
          </div>
        ))}
      </div>
    </div>
  );
}

function FanSpeed({ entity }: { entity: VacuumEntity }) {
  // An empty list would pass the check below, and the selector would then draw itself disabled.
  const speeds = entity.fanSpeedList;
  // Without a list of speeds there is nothing to choose from.
  if (!entity.supportFanSpeed || !speeds) return EMPTY;
  // The selector shows the entity's own speed, so a choice becomes visible only when the entity
  // reports it. A current speed missing from the list shows the selector's hint instead.
  return (
    <div style={{ marginBottom: 20 }}>
      <ModeSelectorWidget
        caption="Fan speed"
        options={speeds}
        value={entity.fanSpeed}
        onChange={(fan_speed) =>
          sendServiceCall({
            domain: "vacuum",
            service: "set_fan_speed",
            entityId: entity.entityId,
            data: { fan_speed },
          })
        }
      />
    </div>
  );
}

function AdditionalInfo({ entity }: { entity: VacuumEntity }) {
  // No feature bit guards the area; a readable number is enough. `doubleText` keeps a decimal, so
  // 12 reads "12.0".
  const area = entity.cleanedArea;
  if (area === undefined) return EMPTY;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span>{`Cleaned area: ${doubleText(area)}`}</span>
    </div>
  );
}

/** The vacuum's page controls: status and battery, commands and the cleaned area. */
export function VacuumControls() {
  const { entityWrapper } = useEntityModel();
  const entity = entityWrapper.entity;
  // Narrows the model's entity to the class whose getters the blocks use; any other entity draws
  // nothing.
  if (!(entity instanceof VacuumEntity)) return EMPTY;
  return (
    <div
      style={{ display: "flex", flexDirection: "column", padding: "10px 16px 0 16px" }}
      data-testid="vacuum-controls"
    >
      <StatusAndBattery entity={entity} />
      <Commands entity={entity} />
      <FanSpeed entity={entity} />
      <AdditionalInfo entity={entity} />
    </div>
  );
}
