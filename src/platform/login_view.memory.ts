import type { LoginView, LoginViewListener, LoginViewSession } from "./login_view";

/** Reports the addresses the app sends it to; tests play the user's part. */
export class MemoryLoginView implements LoginView {
  readonly opened: string[] = [];
  closedByApp = 0;
  private listener: LoginViewListener | undefined;
  current: LoginViewSession | undefined;
  private readonly waiters: ((url: string) => void)[] = [];

  open(url: string, listener: LoginViewListener): LoginViewSession {
    this.opened.push(url);
    this.listener = listener;
    const session: LoginViewSession = {
      reopen: () => undefined,
      close: () => {
        if (this.current !== session) return;
        this.closedByApp++;
        this.current = undefined;
        this.listener = undefined;
      },
    };
    this.current = session;
    for (const waiter of this.waiters.splice(0)) waiter(url);
    return session;
  }

  /** Settles with the address of the next view to open (or of the one open now). */
  nextOpen(): Promise<string> {
    const url = this.current ? this.opened.at(-1) : undefined;
    if (url !== undefined) return Promise.resolve(url);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** The view reaches an address. */
  navigate(address: string): void {
    this.listener?.onAddress(address);
  }

  /** The user closes the view. */
  closeByUser(): void {
    const listener = this.listener;
    this.current = undefined;
    this.listener = undefined;
    listener?.onClosed();
  }
}

export function memoryLoginView(): MemoryLoginView {
  return new MemoryLoginView() satisfies LoginView;
}
