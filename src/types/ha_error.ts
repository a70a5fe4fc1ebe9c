import { redactSecrets } from "../utils/redaction";

/** One button offered with a failure. */
export class HAErrorAction {
  readonly title: string;
  readonly type: number;
  readonly url?: string;

  constructor(title: string, type: number, url?: string) {
    this.title = title;
    this.type = type;
    // Only "open in a custom tab" carries an address.
    if (type === HAErrorAction.customTab) this.url = url;
  }

  static readonly fullReload = 0;
  static readonly customTab = 3;
  static readonly connectionSettings = 4;
  static readonly logout = 5;

  static tryAgain(): HAErrorAction {
    return new HAErrorAction("Try again", HAErrorAction.fullReload);
  }
}

/** A failure the user is to see, with the buttons offered beside it. */
export class VRNException extends Error {
  readonly actions: readonly HAErrorAction[];

  constructor(message: string, actions: readonly HAErrorAction[]) {
    super(message);
    this.name = "VRNException";
    this.actions = Object.freeze([...actions]);
  }

  override toString(): string {
    return `VRNException: ${this.message}`;
  }
}

/** Nothing is configured yet. */
export class VRNNotSetUpException extends Error {
  constructor() {
    super("Verano is not set up");
    this.name = "VRNNotSetUpException";
  }

  override toString(): string {
    return "Verano is not set up";
  }
}

/** The text form of any failure, as the bottom bar and log lines show it; secrets never in it. */
export function errorText(error: unknown): string {
  return redactSecrets(error instanceof Error ? error.toString() : String(error));
}
