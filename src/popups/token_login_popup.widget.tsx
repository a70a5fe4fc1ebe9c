import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { type FormEvent, useState } from "react";
import { Logger } from "../utils/logger";
import { onDialogClose, type PopupDialogProps } from "./popup_dialog";
import { PopupFormField } from "./popup_form_field.widget";
import { TokenLoginPopup } from "./token_login_popup.class";

/** The long-lived token form; the token is masked and never logged. */
export function TokenLoginPopupDialog({ popup, close }: PopupDialogProps<TokenLoginPopup>) {
  const [text, setText] = useState("");
  const [error, setError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const problem = popup.validate(text);
    setError(problem);
    if (problem || saving) return;
    setSaving(true);
    popup.save(text, close).catch((failure: unknown) => {
      // The dialog stays open; the reason is logged without the token.
      Logger.e(
        `The long-lived token could not be stored: ${failure instanceof Error ? failure.name : "error"}`,
      );
      setSaving(false);
    });
  };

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
