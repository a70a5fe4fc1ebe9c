import { Routes } from "../const/routes";
import { platform } from "../platform/platform";
import { Popup } from "../popups/popup.class";
import { ShowPageEvent, ShowPopupEvent } from "../types/events";
import { errorText } from "../types/ha_error";
import { main } from "../utils/event_bus.class";
import { Logger } from "../utils/logger";

const supportBody =
  "As you may have noticed this app contains no ads. Also all app features are available for you for free. I'm not planning to change this in nearest future, but still you can support this application development materially. There is one-time payment available as well as several subscription options. Thanks.";

/** The app's own messages after a successful connection: once the what's-new page, then the support dialog. */
export class StartupUserMessagesManager {
  private static _instance?: StartupUserMessagesManager;
  private static readonly _whatsNewMessageKey = "user-message-shown-whats-new-1000";
  private static readonly _supportAppDevelopmentMessageKey = "user-message-shown-support-development_3";

  whatsNewMessageShown = false;
  supportAppDevelopmentMessageShown = false;
  /** A message was asked for in this launch; no second one until the next. */
  private shownThisLaunch = false;
  private pending: Promise<void> | undefined;

  private constructor() {}

  static instance(): StartupUserMessagesManager {
    StartupUserMessagesManager._instance ??= new StartupUserMessagesManager();
    return StartupUserMessagesManager._instance;
  }

  /** Decides and asks for at most one message; a check while one runs gets that one. Never fails. */
  checkMessagesToShow(): Promise<void> {
    this.pending ??= this.check()
      .catch((error: unknown) => Logger.e(`Start-up messages: ${errorText(error)}`))
      .finally(() => {
        this.pending = undefined;
      });
    return this.pending;
  }

  private async check(): Promise<void> {
    if (this.shownThisLaunch) return;
    const preferences = await platform().preferences.open();
    this.supportAppDevelopmentMessageShown =
      preferences.getBool(StartupUserMessagesManager._supportAppDevelopmentMessageKey) ?? false;
    this.whatsNewMessageShown = preferences.getBool(StartupUserMessagesManager._whatsNewMessageKey) ?? false;
    if (!this.whatsNewMessageShown) await this._showWhatsNewMessage();
    else if (!this.supportAppDevelopmentMessageShown) this._showSupportAppDevelopmentMessage();
  }

  private async _showWhatsNewMessage(): Promise<void> {
    this.shownThisLaunch = true;
    // Set before the page is asked for, so it comes once even if the user leaves it at once.
    await setFlag(StartupUserMessagesManager._whatsNewMessageKey);
    this.whatsNewMessageShown = true;
    main.eventBus.fire(new ShowPageEvent(Routes.whatsNew, false));
  }

  private _showSupportAppDevelopmentMessage(): void {
    this.shownThisLaunch = true;
    const key = StartupUserMessagesManager._supportAppDevelopmentMessageKey;
    const answered = async () => {
      await setFlag(key);
      this.supportAppDevelopmentMessageShown = true;
    };
    const popup = new Popup({
      title: "Hi!",
      body: supportBody,
      positiveText: "Show options",
      negativeText: "Cancel",
      onPositive: () => {
        void answered().then(() => main.eventBus.fire(new ShowPageEvent(Routes.purchase, false)));
      },
      onNegative: () => {
        void answered();
      },
    });
    main.eventBus.fire(new ShowPopupEvent(popup, false));
  }
}

/** Stores the flag; a failed write is logged and the message goes on (it is held for this launch anyway). */
async function setFlag(key: string): Promise<void> {
  try {
    const preferences = await platform().preferences.open();
    await preferences.setBool(key, true);
  } catch (error) {
    Logger.e(`Could not store ${key}: ${errorText(error)}`);
  }
}
