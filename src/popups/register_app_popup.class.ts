import { platform } from "../platform/platform";
import { errorText } from "../types/ha_error";
import { Logger } from "../utils/logger";
import { Popup, type PopupKind } from "./popup.class";

/** What a new mobile-app registration needs of the connection and the registration manager. */
export interface AppRegistration {
  /** The device name in use, if one was set. */
  readonly mobileAppDeviceName: string | undefined;
  /** The user's name, "'s " and the phone model, or the model alone. */
  getDefaultDeviceName(): string;
  /** Forgets the webhook id and takes the new name, so the next check registers anew. */
  resetRegistration(deviceName: string): void;
  checkAppRegistration(): Promise<void>;
}

let defaultRegistration: AppRegistration | undefined;

/** Chooses the registration that popups made without one use; set once at start. */
export function setAppRegistration(registration: AppRegistration | undefined): void {
  defaultRegistration = registration;
}

/** A dialog with a device-name form that starts the mobile-app registration again. */
export class RegisterAppPopup extends Popup {
  static readonly label = "Device name*";
  static readonly hint = "Please enter device name";
  static readonly emptyMessage = "Device name can't be emty";

  readonly formKey: string;
  private readonly ownRegistration: AppRegistration | undefined;

  constructor(options: { title: string; body: string; registration?: AppRegistration }) {
    super({ title: options.title, body: options.body, positiveText: "" });
    this.formKey = this.id;
    this.ownRegistration = options.registration;
  }

  override get kind(): PopupKind {
    return "registerApp";
  }

  private get registration(): AppRegistration | undefined {
    return this.ownRegistration ?? defaultRegistration;
  }

  /** What the field starts with: the name in use, or the default name. */
  initialDeviceName(): string {
    const registration = this.registration;
    if (!registration) return "";
    return registration.mobileAppDeviceName ?? registration.getDefaultDeviceName();
  }

  validate(text: string): string | undefined {
    return text.trim() === "" ? RegisterAppPopup.emptyMessage : undefined;
  }

  /** Takes the trimmed name, forgets the registration, closes the dialog and registers anew. */
  async save(text: string, close: () => void): Promise<void> {
    const name = text.trim();
    const preferences = await platform().preferences.open();
    // Not waited for: the registration reads the name from the connection, not the store.
    preferences.remove("app-webhook-id").catch(logFailure);
    preferences.setString("app-integration-device-name", name).catch(logFailure);
    const registration = this.registration;
    registration?.resetRegistration(name);
    close();
    if (!registration) {
      Logger.e("No mobile-app registration to start");
      return;
    }
    registration.checkAppRegistration().catch(logFailure);
  }
}

function logFailure(error: unknown): void {
  Logger.e(`Registration settings: ${errorText(error)}`);
}
