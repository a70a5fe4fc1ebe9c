/*
 * Draws a controlled text field that keeps no state: the caller owns the text and the error, and
 * gets each edit back as a plain string.
 */
import { TextField, useTheme } from "@mui/material";
import type { CSSProperties } from "react";

/** The one-line field of the popup forms: hint in the subhead style, coloured like the overline. */
export function PopupFormField(props: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /**
   * Only undefined means no error; an empty string still marks the field.
   */
  error: string | undefined;
  /**
   * When given, it stays shrunk above the field, so it never covers the hint.
   */
  label?: string;
  masked?: boolean;
  disabled?: boolean;
}) {
  const theme = useTheme();
  // The colour follows the spread so that it wins over the subhead's own, and full opacity undoes
  // the usual placeholder fading.
  const hintStyle: CSSProperties = {
    ...(theme.typography.subtitle1 as CSSProperties),
    color: (theme.typography.overline as CSSProperties).color ?? theme.palette.text.disabled,
    opacity: 1,
  };
  return (
    <TextField
      variant="standard"
      fullWidth
      autoFocus
      label={props.label}
      placeholder={props.hint}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      error={props.error !== undefined}
      helperText={props.error}
      disabled={props.disabled}
      type={props.masked ? "password" : "text"}
      slotProps={{
        htmlInput: { autoComplete: "off", autoCapitalize: "off", spellCheck: false },
        inputLabel: props.label ? { shrink: true } : undefined,
      }}
      sx={{ "& input::placeholder": hintStyle }}
    />
  );
}
