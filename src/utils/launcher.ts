import { type RouteArgs, Routes } from "../const/routes";
import { browserUrlOpener, MemoryUrlOpener, type UrlOpener } from "../platform/url_opener";
import { errorText } from "../types/ha_error";
import { Logger } from "./logger";

/** Opens addresses outside the app: the external browser or a custom browser tab. */
export interface UrlLauncher {
  launchURLInBrowser(url: string): void;
  launchURLInCustomTab(url: string): void;
}

/** What the signed-in web view needs of the connection: the server's address and the current token. */
export interface SignedInWebViewSource {
  /** The server's web address (scheme, host and port). */
  httpWebHost(): string | undefined;
  /** The long-lived token as it is now; read anew for every page. */
  token(): string | undefined | Promise<string | undefined>;
}

/** The part of the navigator the launcher needs. */
export interface RoutePusher {
  push(name: string, args?: RouteArgs): unknown;
}

/** The app's blue (BLUE of the theme) as a hex text, as a browser tab's toolbar takes it. */
export const linkBlue = "#2196F3";
const extraBrowsers = Object.freeze(["org.mozilla.firefox", "com.microsoft.emmx"]);
const HTTP_ADDRESS = /^https?:\/\//i;

/** Whether the address may be opened at all: only http and https. */
export function isHttpAddress(url: string): boolean {
  if (!HTTP_ADDRESS.test(url)) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}

/** The origin (scheme, host and port, default ports left out) of an http(s) address, or none. */
export function originOf(url: string | undefined): string | undefined {
  if (!url || !isHttpAddress(url)) return undefined;
  return new URL(url).origin;
}

/** The address with the server's external sign-in switch, placed before any fragment. */
export function withExternalAuth(url: string): string {
  const hash = url.indexOf("#");
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? "" : url.slice(hash);
  return `${base}${base.includes("?") ? "&" : "?"}external_auth=1${fragment}`;
}

// Log lines name an address without its query or fragment, which may carry a credential.
function loggable(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

let opener: UrlOpener | undefined;
let signedInSource: SignedInWebViewSource | undefined;

function currentOpener(): UrlOpener {
  opener ??= typeof window === "undefined" ? new MemoryUrlOpener() : browserUrlOpener();
  return opener;
}

/** Opens addresses in the browser, a custom tab, or the signed-in web view; keeps nothing between calls. */
export const Launcher = {
  /** Chooses how addresses open: the platform's opener, or a test double. */
  setOpener(next: UrlOpener): void {
    opener = next;
  },

  /** Older form of `setOpener` for a launcher with only the two opening operations. */
  setLauncher(launcher: UrlLauncher): void {
    opener = {
      openInBrowser: async (url) => launcher.launchURLInBrowser(url),
      openInCustomTab: async (url) => launcher.launchURLInCustomTab(url),
      canShowInApp: () => false,
    };
  },

  /** Where the signed-in web view takes the server's address and the token from. */
  setSignedInSource(source: SignedInWebViewSource | undefined): void {
    signedInSource = source;
  },

  get signedInSource(): SignedInWebViewSource | undefined {
    return signedInSource;
  },

  /** Opens the address in the default browser; only http and https open. Never fails its caller. */
  async launchURLInBrowser(url: string): Promise<void> {
    if (!isHttpAddress(url)) {
      Logger.e(`Could not launch ${loggable(url)}`);
      return;
    }
    try {
      await currentOpener().openInBrowser(url);
    } catch {
      Logger.e(`Could not launch ${loggable(url)}`);
    }
  },

  /** Opens the address in a custom tab in the given colour; falls back to the browser. Never fails its caller. */
  async launchURLInCustomTab(
    url: string,
    options: { toolbarColor?: string; enableDefaultShare?: boolean; showPageTitle?: boolean } = {},
  ): Promise<void> {
    if (!isHttpAddress(url)) {
      Logger.e(`Could not launch ${loggable(url)}`);
      return;
    }
    try {
      await currentOpener().openInCustomTab(url, {
        toolbarColor: options.toolbarColor ?? linkBlue,
        enableDefaultShare: options.enableDefaultShare ?? true,
        showPageTitle: options.showPageTitle ?? true,
        extraBrowsers,
      });
    } catch (error) {
      Logger.w(`Can't open custom tab: ${errorText(error)}`);
      Logger.w("Launching in default browser");
      void Launcher.launchURLInBrowser(url);
    }
  },

  /**
   * Opens a server page signed in with the token. Pages that cannot be shown inside the app open
   * in a new tab instead, without the token.
   */
  launchAuthenticatedWebView(options: { navigator: RoutePusher; url: string; title?: string }): void {
    const { navigator, url } = options;
    const origin = originOf(url);
    if (origin === undefined) {
      Logger.e(`Could not launch ${loggable(url)}`);
      return;
    }
    const opener = currentOpener();
    const source = signedInSource;
    const serverOrigin = originOf(source?.httpWebHost());
    if (opener.openSignedIn && source && serverOrigin === origin) {
      opener
        .openSignedIn(withExternalAuth(url), options.title ?? "", { serverOrigin, token: source.token })
        .catch((error: unknown) => {
          Logger.w(`Can't open the web view: ${errorText(error)}`);
          void Launcher.launchURLInBrowser(url);
        });
      return;
    }
    if (!opener.canShowInApp(origin)) {
      void Launcher.launchURLInBrowser(url);
      return;
    }
    navigator.push(Routes.webView, { url: withExternalAuth(url), title: options.title ?? "" });
  },
};
