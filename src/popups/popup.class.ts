/** A dialog description that any part of the app hands to the main page to show. */
export class Popup {
  readonly title: string;
  readonly body: string;
  readonly positiveText: string;
  readonly negativeText?: string;
  readonly onPositive?: () => void;
  readonly onNegative?: () => void;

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
  }
}
