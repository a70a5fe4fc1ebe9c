/*
 * Draws the lock's action buttons and sends the matching service of the "lock" domain for the
 * entity in the surrounding model. The part widget reduces an entity part to the single flag that
 * picks between one toggling button and a fixed pair. A press only sends the call: nothing here
 * changes the lock's state, so the label stays as it is until the entity is drawn again.
 */
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import { VeranoTheme } from "../../../managers/verano_theme.manager";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import type { EntityPart } from "../../entity_part";
import { BUTTON_LABEL_STYLE } from "../../row_classes";
import { LockEntity } from "../lock_entity.class";

function LockButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Button
      variant="text"
      onClick={onPress}
      style={{
        ...VeranoTheme.instance().getActionTextStyle(theme),
        height: 34,
        minWidth: 0,
        justifyContent: "flex-end",
        flex: "none",
        maxWidth: "100%",
      }}
    >
      <span style={BUTTON_LABEL_STYLE}>{label}</span>
    </Button>
  );
}

/** The lock's buttons: the opposite of its state in the row, "UNLOCK" and "LOCK" on the page. */
export function LockStateWidget({ showBothButtons }: { showBothButtons: boolean }) {
  const { entity } = useEntityModel().entityWrapper;
  // The hook above runs before this return, so the hook order stays the same whatever the entity
  // is.
  if (!(entity instanceof LockEntity)) return null;
  const call = (service: "lock" | "unlock") =>
    sendServiceCall({ domain: "lock", service, entityId: entity.entityId });
  if (showBothButtons) {
    return (
      <div style={{ display: "flex", flex: "none" }}>
        <LockButton label="UNLOCK" onPress={() => call("unlock")} />
        <LockButton label="LOCK" onPress={() => call("lock")} />
      </div>
    );
  }
  // Any state other than exactly "locked", "unavailable" for example, makes a press send "lock".
  return (
    <LockButton
      label={entity.isLocked ? "UNLOCK" : "LOCK"}
      // The state at the moment of the press decides, not the one the label was drawn from.
      onPress={() => call(entity.state === "locked" ? "unlock" : "lock")}
    />
  );
}

/**
 * The check of the kind comes first because it lets the flag be read from the part; a part of
 * another kind gets the single button.
 */
export function LockStatePartWidget({ part }: { part: EntityPart }) {
  return <LockStateWidget showBothButtons={part.kind === "lockState" && part.showBothButtons} />;
}
