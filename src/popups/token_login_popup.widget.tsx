/*
 * Draws the login dialog around a single masked field and a form, so that Enter and "Login" submit
 * alike. The form hook holds the text and the saving flag, which locks the field and the submit
 * button while a save runs. Cancel stays usable and calls close without saving.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { Logger } from "../utils/logger";
import { onDialogClose, type PopupDialogProps } from "./popup_dialog";
import { usePopupForm } from "./popup_form.hook";
import { PopupFormField } from "./popup_form_field.widget";
import { TokenLoginPopup } from "./token_login_popup.class";

/** The long-lived token form; the token is masked and never logged. */
export function TokenLoginPopupDialog({ popup, close }: PopupDialogProps<TokenLoginPopup>) {
  // A failed save keeps the dialog open; the reason is logged without the token.
  const { text, setText, error, saving, submit } = usePopupForm(
    popup,
    close,
    () => "",
    (failure) =>
      Logger.e(
        `The long-lived token could not be stored: ${failure instanceof Error ? failure.name : "error"}`,
      ),
  );

  // The heading is the fixed dialogTitle, so a title or body given to the popup's constructor does
  // not appear in this dialog.
  return (
    <Dialog open onClose={onDialogClose(close)} aria-labelledby={`${popup.id}-title`} fullWidth>
      <DialogTitle id={`${popup.id}-title`}>{TokenLoginPopup.dialogTitle}</DialogTitle>
      <form onSubmit={submit} noValidate>
        <DialogContent>
          <PopupFormField
            value={text}
            onChange={setText}
            hint={TokenLoginPopup.hint}
            error={error}
            masked
            disabled={saving}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Cancel</Button>
          <Button type="submit" disabled={saving}>
            Login
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
