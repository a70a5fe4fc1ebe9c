/** The system clipboard, as far as the app uses it: plain text in. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}

/** The browser's asynchronous clipboard. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly nav: Navigator = navigator) {}

  writeText(text: string): Promise<void> {
    const target = this.nav.clipboard;
    if (!target) return Promise.reject(new Error("No clipboard in this browser"));
    return target.writeText(text);
  }
}

/** Keeps what was copied; tests read it back. */
export class MemoryClipboard implements Clipboard {
  readonly written: string[] = [];
  fail = false;

  get text(): string | undefined {
    return this.written.at(-1);
  }

  writeText(text: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error("clipboard refused"));
    this.written.push(text);
    return Promise.resolve();
  }
}

let current: Clipboard | undefined;

/** Chooses the clipboard once at start (or a test double). */
export function setClipboard(next: Clipboard | undefined): void {
  current = next;
}

export function clipboard(): Clipboard {
  current ??=
    typeof navigator !== "undefined" && navigator.clipboard
      ? (new BrowserClipboard() satisfies Clipboard)
      : (new MemoryClipboard() satisfies Clipboard);
  return current;
}
