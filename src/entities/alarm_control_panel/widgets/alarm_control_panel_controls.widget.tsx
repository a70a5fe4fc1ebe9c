import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { useRef, useState } from "react";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { textRole } from "../../text_roles.widget";
import { AlarmControlPanelEntity } from "../alarm_control_panel_entity.class";

const DEFAULT_ARM_STATES: readonly string[] = ["arm_home", "arm_away"];

/** One arming button: its label, the mode that offers it, the service it calls. */
interface ArmButton {
  label: string;
  mode: string;
  service: string;
  extendedOnly: boolean;
}

const ARM_BUTTONS: readonly ArmButton[] = [
  { label: "ARM HOME", mode: "arm_home", service: "alarm_arm_home", extendedOnly: false },
  { label: "ARM AWAY", mode: "arm_away", service: "alarm_arm_away", extendedOnly: false },
  { label: "ARM NIGHT", mode: "arm_night", service: "alarm_arm_night", extendedOnly: true },
  {
    label: "ARM CUSTOM BYPASS",
    mode: "arm_custom_bypass",
    service: "alarm_arm_custom_bypass",
    extendedOnly: true,
  },
];

/** The buttons a panel in `state` offers, in their fixed order: arming modes while disarmed, else "DISARM". */
export function alarmButtons(
  state: string,
  armStates: readonly string[],
  extended: boolean,
): { label: string; service: string }[] {
  if (state !== "disarmed") return [{ label: "DISARM", service: "alarm_disarm" }];
  return ARM_BUTTONS.filter((b) => armStates.includes(b.mode) && (extended || !b.extendedOnly));
}

/** The texts of a card's "states" list; anything else in it offers nothing. */
function armStatesOf(states: readonly unknown[] | undefined): readonly string[] {
  if (states === undefined) return DEFAULT_ARM_STATES;
  return states.filter((s): s is string => typeof s === "string");
}

const PAD_ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
];

export interface AlarmControlPanelControlsProps {
  /** The card's form: more arming modes and the pin pad, no TRIGGER. */
  extended: boolean;
  /** The arming modes offered while disarmed; none means home and away. */
  states?: readonly unknown[];
}

/** Arm and disarm an alarm panel with its code; on the page also trigger it after a confirmation. */
export function AlarmControlPanelControlsWidget({ extended, states }: AlarmControlPanelControlsProps) {
  const theme = useTheme();
  const { entity } = useEntityModel().entityWrapper;
  const [enteredCode, setEnteredCode] = useState("");
  // Taken once: a later change of the card's list does not reach controls already shown.
  const armStates = useRef(armStatesOf(states)).current;
  const [asking, setAsking] = useState(false);
  if (!(entity instanceof AlarmControlPanelEntity)) return null;

  const callService = (service: string) => {
    // The key is sent also when empty; the code itself is never written anywhere but into the call.
    sendServiceCall({
      domain: entity.domain ?? "alarm_control_panel",
      service,
      entityId: entity.entityId,
      data: { code: enteredCode },
    });
    setEnteredCode("");
  };
  const trigger = () => {
    setAsking(false);
    sendServiceCall({
      domain: entity.domain ?? "alarm_control_panel",
      service: "alarm_trigger",
      entityId: entity.entityId,
    });
  };

  const buttons = (
    <div
      key="buttons"
      style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 8, padding: 4 }}
    >
      {alarmButtons(entity.state, armStates, extended).map((button) => (
        <Button key={button.service} variant="contained" onClick={() => callService(button.service)}>
          {button.label}
        </Button>
      ))}
    </div>
  );
  const codeField = entity.hasCodeFormat ? (
    <TextField
      key="code"
      variant="standard"
      label="Alarm Code"
      type="password"
      value={enteredCode}
      onChange={(event) => setEnteredCode(event.target.value)}
      autoComplete="off"
      slotProps={{ htmlInput: { "data-testid": "alarm-code", inputMode: "numeric" } }}
      style={{ width: 150 }}
    />
  ) : null;
  const pad = entity.hasCodeFormat ? (
    <div key="pad" style={{ display: "flex", flexDirection: "column", gap: 4, padding: 8 }}>
      {PAD_ROWS.map((row) => (
        <div key={row[0]} style={{ display: "flex", gap: 4 }}>
          {row.map((digit) => (
            <PadButton key={digit} label={digit} onPress={() => setEnteredCode((code) => code + digit)} />
          ))}
        </div>
      ))}
      <div style={{ display: "flex", gap: 4, justifyContent: "flex-end" }}>
        <PadButton label="0" onPress={() => setEnteredCode((code) => `${code}0`)} />
        <PadButton label="CLEAR" onPress={() => setEnteredCode("")} />
      </div>
    </div>
  ) : null;
  const triggerRow = (
    <div key="trigger" style={{ display: "flex", justifyContent: "flex-end", alignSelf: "stretch" }}>
      <Button
        variant="text"
        onClick={() => setAsking(true)}
        style={{ ...textRole(theme, "subhead"), color: theme.palette.error.main }}
      >
        TRIGGER
      </Button>
    </div>
  );
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "8px 16px" }}
      data-testid="alarm-controls"
    >
      {extended ? [buttons, codeField, pad] : [codeField, buttons, triggerRow]}
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>Are you sure?</DialogTitle>
        <DialogContent>{`Are you sure want to trigger alarm ${entity.displayName}?`}</DialogContent>
        <DialogActions>
          <Button onClick={trigger}>Yes</Button>
          <Button onClick={() => setAsking(false)}>No</Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}

function PadButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button variant="outlined" onClick={onPress} style={{ minWidth: 64, minHeight: 48 }}>
      {label}
    </Button>
  );
}

/** The entity page's form: the code field, home and away, and TRIGGER. */
export function AlarmPagePartWidget() {
  return <AlarmControlPanelControlsWidget extended={false} />;
}
