/** How the custom tab should look; a platform without tabs may ignore it. */
export interface CustomTabOptions {
  /** CSS colour of the tab's toolbar. */
  readonly toolbarColor: string;
  readonly enableDefaultShare: boolean;
  readonly showPageTitle: boolean;
  /** Browser packages that may host the tab when the usual one cannot, in order. */
  readonly extraBrowsers: readonly string[];
}

/** Opens web addresses outside the app's own screens. */
export interface UrlOpener {
  /** Opens the address in the default browser; rejects when the platform cannot. */
  openInBrowser(url: string): Promise<void>;
  /** Opens the address in a browser page over the app; rejects when the platform cannot. */
  openInCustomTab(url: string, options: CustomTabOptions): Promise<void>;
  /** Whether pages of that origin can be shown inside the app (framed, or a native web view). */
  canShowInApp(origin: string): boolean;
  /**
   * Where the platform has a web view of its own (the phone's in-app browser): shows a server page
   * there, answering its token requests only while it is on the server's exact origin.
   */
  openSignedIn?(
    url: string,
    title: string,
    bridge: { serverOrigin: string; token: () => string | undefined | Promise<string | undefined> },
  ): Promise<void>;
}

export class UrlOpenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UrlOpenError";
  }
}

/** A new tab without an opener, so the opened page cannot reach back into the app. */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly win: Window = window) {}

  openInBrowser(url: string): Promise<void> {
    this.win.open(url, "_blank", "noopener,noreferrer");
    return Promise.resolve();
  }

  openInCustomTab(url: string, _options: CustomTabOptions): Promise<void> {
    // A browser has no custom tab; a new tab is the nearest thing.
    return this.openInBrowser(url);
  }

  canShowInApp(origin: string): boolean {
    // Servers refuse framing by other origins; only the app's own origin can be shown inside.
    return origin === this.win.location.origin;
  }
}

export interface OpenedUrl {
  readonly how: "browser" | "customTab";
  readonly url: string;
  readonly options?: CustomTabOptions;
}

/** Records what was opened; tests choose what fails and which origins show inside. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: OpenedUrl[] = [];
  failBrowser = false;
  failCustomTab = false;
  readonly inAppOrigins = new Set<string>();

  openInBrowser(url: string): Promise<void> {
    if (this.failBrowser) return Promise.reject(new UrlOpenError("no browser"));
    this.opened.push({ how: "browser", url });
    return Promise.resolve();
  }

  openInCustomTab(url: string, options: CustomTabOptions): Promise<void> {
    if (this.failCustomTab) return Promise.reject(new UrlOpenError("no custom tab"));
    this.opened.push({ how: "customTab", url, options });
    return Promise.resolve();
  }

  canShowInApp(origin: string): boolean {
    return this.inAppOrigins.has(origin);
  }
}

export function browserUrlOpener(): UrlOpener {
  return new BrowserUrlOpener() satisfies UrlOpener;
}
