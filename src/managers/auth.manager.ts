import { platform } from "../platform/platform";
import { StartAuthEvent } from "../types/events";
import { errorText, HAErrorAction, VRNException } from "../types/ha_error";
import { getEventBus } from "../utils/event_bus.class";
import { Logger } from "../utils/logger";
import { redirectAddress } from "./connection_addresses";
import type { PostOptions } from "./rest_calls";

/** What the login needs of the connection: the code exchange goes out through it. */
export interface AuthConnection {
  sendHTTPPost(options: PostOptions): Promise<string>;
}

interface Login {
  oauthUrl: string;
  promise: Promise<string | undefined>;
  cancel(): void;
}

class LoginEnded extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "LoginEnded";
  }
}

const tempTokenFailure = () => new VRNException("Error getting temp token", [HAErrorAction.tryAgain()]);

function randomState(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The web-view login: the server's own sign-in page, then the code exchange for a temporary token. */
export class AuthManager {
  private login: Login | undefined;

  constructor(private readonly connection: AuthConnection) {}

  /** True while the login view is open. */
  get inProgress(): boolean {
    return this.login !== undefined;
  }

  /** Resolves with the temporary token (undefined when the reply had none); fails with "Error getting temp token". */
  start(options: { oauthUrl: string }): Promise<string | undefined> {
    // A second start for the same server joins the login that is open.
    if (this.login?.oauthUrl === options.oauthUrl) return this.login.promise;
    this.login?.cancel();
    const login = this.begin(options.oauthUrl);
    this.login = login;
    const forget = () => {
      if (this.login === login) this.login = undefined;
    };
    login.promise.then(forget, forget);
    return login.promise;
  }

  /** Gives up the open login, as if the user had closed its view. */
  cancel(): void {
    this.login?.cancel();
  }

  /** Shows the login view again when the platform refused to show it unasked. */
  reopen(): void {
    platform().loginView.current?.reopen();
  }

  private begin(oauthUrl: string): Login {
    const state = randomState();
    const redirect = new URL(redirectAddress(platform().clientId));
    let settle: { resolve(token: string | undefined): void; reject(error: unknown): void } | undefined;
    const promise = new Promise<string | undefined>((resolve, reject) => {
      settle = { resolve, reject };
    });
    let exchanging = false;
    let over = false;
    const finish = (outcome: { token?: string; error?: unknown }) => {
      if (over) return;
      over = true;
      session.close();
      getEventBus().fire(new StartAuthEvent(oauthUrl, false));
      if (outcome.error === undefined) settle?.resolve(outcome.token);
      else {
        Logger.e(`Error getting temp token: ${errorText(outcome.error)}`);
        settle?.reject(tempTokenFailure());
      }
    };
    const exchange = async (code: string) => {
      try {
        const body = new URLSearchParams({
          grant_type: "authorization_code",
          code,
          client_id: platform().clientId,
        });
        const reply = await this.connection.sendHTTPPost({
          endPoint: "/auth/token",
          contentType: "application/x-www-form-urlencoded",
          includeAuthHeader: false,
          data: body.toString(),
        });
        const decoded: unknown = JSON.parse(reply);
        const token =
          typeof decoded === "object" && decoded !== null
            ? (decoded as { access_token?: unknown }).access_token
            : undefined;
        finish({ token: typeof token === "string" ? token : undefined });
      } catch (error) {
        finish({ error });
      }
    };
    const session = platform().loginView.open(`${oauthUrl}&response_type=code&state=${state}`, {
      onAddress: (address) => {
        if (over || exchanging) return;
        let url: URL;
        try {
          url = new URL(address);
        } catch {
          return;
        }
        // Only the app's own callback page, answering this very login, counts.
        if (url.origin !== redirect.origin || url.pathname !== redirect.pathname) return;
        if (url.searchParams.get("state") !== state) return;
        const code = url.searchParams.get("code");
        if (!code) {
          finish({ error: new LoginEnded(url.searchParams.get("error") ?? "no code in the redirect") });
          return;
        }
        exchanging = true;
        void exchange(code);
      },
      onClosed: () => {
        if (!exchanging) finish({ error: new LoginEnded("the login view was closed") });
      },
    });
    getEventBus().fire(new StartAuthEvent(oauthUrl, true));
    return {
      oauthUrl,
      promise,
      cancel: () => {
        if (!exchanging) finish({ error: new LoginEnded("the login was cancelled") });
      },
    };
  }
}
