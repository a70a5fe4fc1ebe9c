export interface LoginViewListener {
  /** Each address the view reaches that the app may read (the app's own callback page). */
  onAddress(address: string): void;
  /** The user closed the view; not called after `close`. */
  onClosed(): void;
}

export interface LoginViewSession {
  /** Shows the view again if it is not showing (a browser may refuse a window not opened by a tap). */
  reopen(): void;
  /** Closes the view; its listener hears nothing more. */
  close(): void;
}

/** The full-screen view in which the user signs in on the server's own pages. */
export interface LoginView {
  open(url: string, listener: LoginViewListener): LoginViewSession;
  /** The session open now, if any. */
  readonly current: LoginViewSession | undefined;
}
