import { Logger } from "../utils/logger";
import type { Popup, PopupContext } from "./popup.class";

interface Showing {
  readonly popup: Popup;
  readonly done: () => void;
}

/** Shows one popup at a time; a popup asked for while another is open is dropped. */
export class PopupHostController implements PopupContext {
  private showing: Showing | undefined;
  private readonly listeners = new Set<() => void>();

  /** The popup on screen, if any. */
  get popup(): Popup | undefined {
    return this.showing?.popup;
  }

  get isOpen(): boolean {
    return this.showing !== undefined;
  }

  showPopup(popup: Popup): Promise<void> {
    if (this.showing) {
      Logger.d(`Popup dropped, another is open: ${popup.title}`);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.showing = { popup, done: resolve };
      this.notify();
    });
  }

  /** Closes the popup on screen (only that one, when given); its `show` then answers. */
  close(popup?: Popup): void {
    const showing = this.showing;
    if (!showing || (popup !== undefined && showing.popup !== popup)) return;
    this.showing = undefined;
    this.notify();
    showing.done();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
