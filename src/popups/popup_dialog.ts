import type { Popup } from "./popup.class";

/** What every dialog of a popup gets: the popup and the closing of it. */
export interface PopupDialogProps<P extends Popup = Popup> {
  readonly popup: P;
  readonly close: () => void;
}

/** A tap outside leaves every dialog open; Escape is "back" and closes it. */
export function onDialogClose(close: () => void) {
  return (_event: unknown, reason: "backdropClick" | "escapeKeyDown") => {
    if (reason === "escapeKeyDown") close();
  };
}
