/** Which dialog a popup is drawn as. */
export type PopupKind = "alert" | "registerApp" | "tokenLogin";

/** Where popups are shown: the dialog host of the main page. */
export interface PopupContext {
  /** Shows the popup; answers once it has closed, or at once when another one is open and it was dropped. */
  showPopup(popup: Popup): Promise<void>;
}

let lastPopupId = 0;

/** A dialog description that any part of the app hands to the main page to show. */
export class Popup {
  readonly title: string;
  readonly body: string;
  readonly positiveText: string;
  readonly negativeText?: string;
  readonly onPositive?: () => void;
  readonly onNegative?: () => void;
  /** New for every popup, so each showing starts its form afresh. */
  readonly id: string;

  constructor(options: {
    title: string;
    body: string;
    positiveText: string;
    negativeText?: string;
    onPositive?: () => void;
    onNegative?: () => void;
  }) {
    this.title = options.title;
    this.body = options.body;
    this.positiveText = options.positiveText;
    this.negativeText = options.negativeText;
    this.onPositive = options.onPositive;
    this.onNegative = options.onNegative;
    lastPopupId += 1;
    this.id = `popup-${lastPopupId}`;
  }

  get kind(): PopupKind {
    return "alert";
  }

  /** Shows the dialog; answers once it has been closed. */
  show(context: PopupContext): Promise<void> {
    return context.showPopup(this);
  }
}
