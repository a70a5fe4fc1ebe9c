import { isHttpAddress } from "../utils/launcher";
import { Logger } from "../utils/logger";

/** The server page's window, as far as the bridge touches it. */
export interface BridgedWindow {
  readonly location: { readonly href: string; readonly origin: string };
}

export interface ExternalAuthBridgeOptions {
  /** The server's exact origin (scheme, host and port); only pages of it are answered. */
  readonly serverOrigin: string;
  /** The long-lived token as it is now. */
  readonly token: () => string | undefined | Promise<string | undefined>;
}

const installedMark = "__veranoExternalAuth";
const callbackName = /^[A-Za-z_$][\w$]*$/;
// The server's front end treats the answer as an access token with this life in seconds.
const tokenLifeSeconds = 1800;

/** The page's origin now, or none when it cannot be read (another origin) or is not http(s). */
function originNow(win: BridgedWindow): string | undefined {
  try {
    return isHttpAddress(win.location.href) ? win.location.origin : undefined;
  } catch {
    return undefined;
  }
}

function callbackOf(win: BridgedWindow, payload: unknown): ((...args: unknown[]) => void) | undefined {
  let name: unknown;
  try {
    name = (JSON.parse(String(payload)) as { callback?: unknown }).callback;
  } catch {
    return undefined;
  }
  if (typeof name !== "string" || !callbackName.test(name)) return undefined;
  const callback = (win as unknown as Record<string, unknown>)[name];
  return typeof callback === "function" ? (callback as (...args: unknown[]) => void).bind(win) : undefined;
}

/**
 * Gives a server page opened with "external_auth=1" the entry points its front end asks for the
 * token. The token is handed as a call argument, never as script text, and only while the page
 * is on the server's exact origin. Answers whether the page has the bridge now.
 */
export function installExternalAuthBridge(win: BridgedWindow, options: ExternalAuthBridgeOptions): boolean {
  if (originNow(win) !== options.serverOrigin) return false;
  const target = win as unknown as Record<string, unknown>;
  if (target[installedMark] === true) return true;
  const answersHere = () => originNow(win) === options.serverOrigin;
  const externalApp = Object.freeze({
    getExternalAuth(payload: unknown): void {
      if (!answersHere()) return;
      const callback = callbackOf(win, payload);
      if (!callback) return;
      void Promise.resolve()
        .then(options.token)
        .then(
          (token) => {
            // The page may have moved on while the token was read.
            if (!answersHere()) return;
            if (token) callback(true, { access_token: token, expires_in: tokenLifeSeconds });
            else callback(false);
          },
          () => {
            Logger.e("[WebView] The token could not be read");
            if (answersHere()) callback(false);
          },
        );
    },
    revokeExternalAuth(payload: unknown): void {
      // The app keeps its own token; the page is only told it is signed out.
      if (answersHere()) callbackOf(win, payload)?.(true);
    },
  });
  Object.defineProperty(target, "externalApp", { value: externalApp, configurable: true });
  Object.defineProperty(target, installedMark, { value: true, configurable: true });
  Logger.d("[WebView] Injecting external auth JS");
  return true;
}
