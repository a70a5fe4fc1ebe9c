/*
 * Renders the popup that the controller currently holds. A subscription to the controller
 * re-renders the host, the popup's kind picks the dialog, and the dialog receives a close function
 * tied to the popup on show. The back layer uses that same function, so buttons and "Back" end a
 * showing by one path. With no popup held, nothing is drawn.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useCallback, useSyncExternalStore } from "react";
import { useBackLayer } from "../navigator/navigator.widget";
import { onDialogClose, type PopupDialogProps } from "./popup_dialog";
import type { PopupHostController } from "./popup_host.controller";
import type { RegisterAppPopup } from "./register_app_popup.class";
import { RegisterAppPopupDialog } from "./register_app_popup.widget";
import type { TokenLoginPopup } from "./token_login_popup.class";
import { TokenLoginPopupDialog } from "./token_login_popup.widget";

/** Where the main page shows its dialogs, one at a time. */
export function PopupHost(props: { controller: PopupHostController }) {
  const { controller } = props;
  // Stable for as long as the controller is the same: useSyncExternalStore subscribes anew
  // whenever it is given a different function.
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const popup = useSyncExternalStore(subscribe, () => controller.popup);
  const close = useCallback(() => controller.close(popup), [controller, popup]);
  // "Back" closes the dialog without running a button's callback.
  useBackLayer("dialog", popup !== undefined, close);
  // Must stay below the hooks, which React needs to run in the same order with and without a
  // popup.
  if (!popup) return null;
  switch (popup.kind) {
    case "registerApp":
      return <RegisterAppPopupDialog key={popup.id} popup={popup as RegisterAppPopup} close={close} />;
    case "tokenLogin":
      return <TokenLoginPopupDialog key={popup.id} popup={popup as TokenLoginPopup} close={close} />;
    default:
      // The plain title, body and button dialog also serves kinds not named above.
      return <AlertPopupDialog key={popup.id} popup={popup} close={close} />;
  }
}

function AlertPopupDialog({ popup, close }: PopupDialogProps) {
  // Each button closes the dialog before its callback runs, so the callback may open another.
  const press = (callback: (() => void) | undefined) => () => {
    close();
    callback?.();
  };
  return (
    <Dialog open onClose={onDialogClose(close)} aria-labelledby={`${popup.id}-title`}>
      <DialogTitle id={`${popup.id}-title`}>{popup.title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ whiteSpace: "pre-wrap" }}>
          {popup.body}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={press(popup.onPositive)}>{popup.positiveText}</Button>
        {popup.negativeText != null && (
          <Button onClick={press(popup.onNegative)}>{popup.negativeText}</Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
