import Input from "@mui/material/Input";
import { useRef, useState } from "react";
import { Logger } from "../../../utils/logger";
import { sendServiceCall } from "../../entity_connection";
import { useEntityModel } from "../../entity_model.widget";
import { SimpleEntityState } from "../../simple_entity_state.widget";
import { TextEntity } from "../text_entity.class";

/** Whether a text's length fits the limits; -1 means no maximum. */
export function validateTextLength(value: string, minimum: number, maximum: number): boolean {
  const length = [...value].length;
  return length >= minimum && (maximum === -1 || maximum >= length);
}

/**
 * The one-line field of an input_text. The typed text is sent when the field loses the focus, if it
 * changed and its length fits; a text that does not fit is taken back. While the field has the focus a
 * state change does not overwrite what is typed.
 */
export function TextInputStateWidget() {
  const { entityWrapper } = useEntityModel();
  const entity = entityWrapper.entity;
  const [edited, setEdited] = useState(entity.state);
  const focused = useRef(false);
  // The revision a sent text was typed over: the field keeps it until the server's change arrives.
  const sentAt = useRef<number | undefined>(undefined);
  const lastValue = entity.state;
  const shown = focused.current || sentAt.current === entity.revision ? edited : lastValue;

  if (!(entity instanceof TextEntity)) return null;
  if (!entity.isTextField && !entity.isPasswordField) {
    Logger.w(`Unsupported input mode for ${entity.entityId}`);
    return <SimpleEntityState />;
  }
  const leave = (value: string) => {
    focused.current = false;
    sentAt.current = undefined;
    if (value === lastValue || !validateTextLength(value, entity.valueMinLength, entity.valueMaxLength)) {
      setEdited(lastValue);
      return;
    }
    sentAt.current = entity.revision;
    setEdited(value);
    sendServiceCall({
      domain: entity.domain ?? "input_text",
      service: "set_value",
      entityId: entity.entityId,
      data: { value },
    });
  };
  return (
    // Narrower than a few letters, the field takes a line of its own.
    <div style={{ flex: "2 1 0", minWidth: "min(100%, 80px)" }}>
      <Input
        fullWidth
        value={shown}
        type={entity.isPasswordField ? "password" : "text"}
        onFocus={() => {
          focused.current = true;
          setEdited(lastValue);
        }}
        onChange={(event) => setEdited(event.target.value)}
        onBlur={(event) => leave(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") (event.target as HTMLInputElement).blur();
        }}
        inputProps={{
          "aria-label": entityWrapper.displayName,
          autoComplete: "off",
          spellCheck: entity.isPasswordField ? false : undefined,
          style: { textAlign: "left" },
        }}
      />
    </div>
  );
}
