import { errorText, HAErrorAction, VRNException } from "../../types/ha_error";
import { redactSecrets } from "../../utils/redaction";

/** What the bar shows; a new object after every change. */
export interface BottomInfoBarState {
  readonly shown: boolean;
  readonly message: string | undefined;
  readonly progress: boolean;
  readonly isError: boolean;
  /** The buttons of the error shown, in order; empty for an information message. */
  readonly actions: readonly HAErrorAction[];
}

const hiddenState: BottomInfoBarState = Object.freeze({
  shown: false,
  message: undefined,
  progress: false,
  isError: false,
  actions: Object.freeze([]),
});

/** Any failure as the bar shows it: a VRNException as it is, anything else as its text with "Try again". */
export function barErrorOf(error: unknown): VRNException {
  if (error instanceof VRNException) return error;
  return new VRNException(errorText(error), [HAErrorAction.tryAgain()]);
}

/** The main page's one controller of the bottom information bar. */
export class BottomInfoBarController {
  static readonly serviceCallNoticeMs = 4000;

  private current: BottomInfoBarState = hiddenState;
  private autoHideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  get state(): BottomInfoBarState {
    return this.current;
  }

  /** An information message and/or a progress line; hides itself after `duration` ms when given. */
  showInfoBottomBar(options: { message?: string; progress?: boolean; duration?: number } = {}): void {
    this.cancelAutoHide();
    this.set({
      shown: true,
      message: options.message === undefined ? undefined : redactSecrets(options.message),
      progress: options.progress ?? false,
      isError: false,
      actions: hiddenState.actions,
    });
    if (options.duration !== undefined) {
      this.autoHideTimer = setTimeout(() => {
        this.autoHideTimer = undefined;
        this.hideBottomBar();
      }, options.duration);
    }
  }

  /** An error with one button per action; it stays until something replaces or hides it. */
  showErrorBottomBar(error: VRNException): void {
    this.cancelAutoHide();
    this.set({
      shown: true,
      message: redactSecrets(error.message),
      progress: false,
      isError: true,
      actions: Object.freeze([...error.actions]),
    });
  }

  /**
   * A failed service call: its text in the error colour, with no button, in place of the call's notice;
   * it hides itself after the notice's time.
   */
  showFailedCallBottomBar(message: string): void {
    this.cancelAutoHide();
    this.set({
      shown: true,
      message: redactSecrets(message),
      progress: false,
      isError: true,
      actions: hiddenState.actions,
    });
    this.autoHideTimer = setTimeout(() => {
      this.autoHideTimer = undefined;
      this.hideBottomBar();
    }, BottomInfoBarController.serviceCallNoticeMs);
  }

  hideBottomBar(): void {
    this.cancelAutoHide();
    if (!this.current.shown) return;
    this.set({ ...this.current, shown: false });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Ends a pending automatic hide; for the owner going away. */
  dispose(): void {
    this.cancelAutoHide();
  }

  private cancelAutoHide(): void {
    if (this.autoHideTimer === undefined) return;
    clearTimeout(this.autoHideTimer);
    this.autoHideTimer = undefined;
  }

  private set(next: BottomInfoBarState): void {
    this.current = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}
