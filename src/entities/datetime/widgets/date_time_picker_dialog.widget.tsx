// The date and time pickers, loaded on the first tap of a date/time row (outside the start-up bundle).
import Dialog from "@mui/material/Dialog";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";

/** The first and last dates the picker offers. */
export const FIRST_DATE = new Date(1970, 0, 1);
export const LAST_DATE = new Date(2037, 0, 1);

/** The initial date, moved into the offered range when it lies outside it. */
export function clampToPickerRange(date: Date): Date {
  if (date < FIRST_DATE) return new Date(FIRST_DATE);
  if (date > LAST_DATE) return new Date(LAST_DATE);
  return date;
}

export interface DateTimePickerDialogProps {
  mode: "date" | "time";
  initial: Date;
  /** The picked value; only its date fields (date mode) or hour and minute (time mode) count. */
  onPick(value: Date): void;
  onDismiss(): void;
}

/** A modal date or time picker; answers the picked value, or a dismissal. */
export default function DateTimePickerDialog({
  mode,
  initial,
  onPick,
  onDismiss,
}: DateTimePickerDialogProps) {
  const accept = (value: Date | null) => {
    if (value && !Number.isNaN(value.getTime())) onPick(value);
    else onDismiss();
  };
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <Dialog open onClose={onDismiss} data-testid={`${mode}-picker`}>
        {mode === "date" ? (
          <StaticDatePicker
            defaultValue={clampToPickerRange(initial)}
            minDate={FIRST_DATE}
            maxDate={LAST_DATE}
            onAccept={accept}
            onCancel={onDismiss}
            slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
          />
        ) : (
          <StaticTimePicker
            defaultValue={initial}
            ampm={false}
            onAccept={accept}
            onCancel={onDismiss}
            slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
          />
        )}
      </Dialog>
    </LocalizationProvider>
  );
}
