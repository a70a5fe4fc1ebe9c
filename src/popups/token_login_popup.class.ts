import { TOKEN_KEY } from "../managers/storage_keys";
import { storeTypedToken } from "../managers/stored_token";
import { SettingsChangedEvent } from "../types/events";
import { main } from "../utils/event_bus.class";
import { Popup, type PopupKind } from "./popup.class";

/** A dialog that takes a long-lived access token, stores it and asks for a reconnect. */
export class TokenLoginPopup extends Popup {
  static readonly tokenKey = TOKEN_KEY;
  static readonly dialogTitle = "Login with long-lived token";
  static readonly hint = "Please enter long-lived token";
  static readonly emptyMessage = "Long-lived token can't be emty";

  readonly formKey: string;

  constructor(options: { title?: string; body?: string } = {}) {
    super({
      title: options.title ?? TokenLoginPopup.dialogTitle,
      body: options.body ?? "",
      positiveText: "",
    });
    this.formKey = this.id;
  }

  override get kind(): PopupKind {
    return "tokenLogin";
  }

  /** The message the field shows, or none when the text is a token. */
  validate(text: string): string | undefined {
    return text.trim() === "" ? TokenLoginPopup.emptyMessage : undefined;
  }

  /** Stores the trimmed token; once it is written, closes the dialog and asks for a reconnect. */
  async save(text: string, close: () => void): Promise<void> {
    // A token typed in is the user's: the app never revokes it.
    await storeTypedToken(text.trim());
    close();
    main.eventBus.fire(new SettingsChangedEvent(true));
  }
}
