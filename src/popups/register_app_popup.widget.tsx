/*
 * Draws the device-name dialog as a real form, so that Enter and "Create now" take the same submit
 * path. The form hook supplies the text, the field's error and the saving flag, while the popup
 * supplies the starting text. Cancel calls close directly and bypasses saving.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { errorText } from "../types/ha_error";
import { Logger } from "../utils/logger";
import { onDialogClose, type PopupDialogProps } from "./popup_dialog";
import { usePopupForm } from "./popup_form.hook";
import { PopupFormField } from "./popup_form_field.widget";
import { RegisterAppPopup } from "./register_app_popup.class";

/** The device-name form that starts a new mobile-app registration. */
export function RegisterAppPopupDialog({ popup, close }: PopupDialogProps<RegisterAppPopup>) {
  // A failure is logged through errorText, which redacts secrets first.
  const { text, setText, error, saving, submit } = usePopupForm(
    popup,
    close,
    () => popup.initialDeviceName(),
    (failure) => Logger.e(`Registration settings: ${errorText(failure)}`),
  );

  // noValidate switches off the browser's own checks, leaving messages to the popup. Cancel does
  // not submit, because a MUI Button has type "button" unless told otherwise.
  return (
    <Dialog open onClose={onDialogClose(close)} aria-labelledby={`${popup.id}-title`} fullWidth>
      <DialogTitle id={`${popup.id}-title`}>{popup.title}</DialogTitle>
      <form onSubmit={submit} noValidate>
        <DialogContent>
          <Typography variant="body2" sx={{ whiteSpace: "pre-wrap", mb: 2 }}>
            {popup.body}
          </Typography>
          <PopupFormField
            label={RegisterAppPopup.label}
            value={text}
            onChange={setText}
            hint={RegisterAppPopup.hint}
            error={error}
            disabled={saving}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Cancel</Button>
          <Button type="submit" disabled={saving}>
            Create now
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
