import { originOf } from "../../utils/launcher";
import { Logger } from "../../utils/logger";
import { type InAppBrowserApi, listenerGroup, ofView } from "./in_app_browser.capacitor";
import { answerKind, pageSecret, sealToken, signedInPageScript } from "./signed_in_page_script";

/** Where the signed-in page may take the token from: only pages of the server's exact origin. */
export interface SignedInBridge {
  readonly serverOrigin: string;
  readonly token: () => string | undefined | Promise<string | undefined>;
}

interface Question {
  kind: "get" | "revoke";
  id: string;
  pad: unknown;
}

/** A question of the bridge's shape, or none: a message from any other script of any frame. */
function questionOf(detail: unknown, secret: string | undefined): Question | undefined {
  const fields = detail as {
    veranoExternalAuth?: unknown;
    secret?: unknown;
    id?: unknown;
    pad?: unknown;
  } | null;
  if (secret === undefined || typeof fields !== "object" || fields === null) return undefined;
  if (fields.secret !== secret || typeof fields.id !== "string") return undefined;
  if (fields.veranoExternalAuth !== "get" && fields.veranoExternalAuth !== "revoke") return undefined;
  return { kind: fields.veranoExternalAuth, id: fields.id, pad: fields.pad };
}

/**
 * A server page in the in-app browser, answering its front end's token requests. Every load of the
 * main frame, and every move to another origin, counts as a navigation: a load of the server's page
 * gets a script with a secret of its own, a question counts only with the secret of the page now
 * shown, and an answer is sent only while no navigation came after its question. The token goes out
 * sealed for the asking script alone, never in script text.
 */
export class CapacitorSignedInView {
  constructor(private readonly browser: InAppBrowserApi) {}

  async open(url: string, title: string, bridge: SignedInBridge): Promise<void> {
    const listeners = listenerGroup();
    let viewId: string | undefined;
    let address = url;
    let navigations = 0;
    // The secret of the server page now in the main frame, and the navigation it was made at.
    let page: { secret: string; at: number } | undefined;
    const onServer = () => originOf(address) === bridge.serverOrigin;
    const navigated = () => {
      navigations += 1;
      page = undefined;
    };
    const answer = (question: Question, at: number, fields: { success?: boolean; sealed?: string }) => {
      // The page moved on while the token was read: the answer has no one to go to.
      if (navigations !== at || !onServer()) return;
      void this.browser
        .postMessage({ id: viewId, detail: { kind: answerKind, id: question.id, ...fields } })
        .catch(() => Logger.w("[WebView] The page could not be answered"));
    };
    listeners.add(
      this.browser.addListener("urlChangeEvent", (event) => {
        if (!ofView(event.id, viewId)) return;
        const before = originOf(address);
        address = event.url;
        // Another origin is another document; a move within the server's origin may be its own page's.
        if (originOf(address) !== before) navigated();
      }),
    );
    listeners.add(
      this.browser.addListener("browserPageLoaded", (event) => {
        if (!ofView(event.id, viewId)) return;
        navigated();
        if (!onServer()) return;
        const secret = pageSecret();
        page = { secret, at: navigations };
        Logger.d("[WebView] Injecting external auth JS");
        void this.browser
          .executeScript({ code: signedInPageScript(bridge.serverOrigin, secret), id: viewId })
          .catch(() => undefined);
      }),
    );
    listeners.add(
      this.browser.addListener("messageFromWebview", (event) => {
        if (!ofView(event.id, viewId) || !onServer() || page?.at !== navigations) return;
        const question = questionOf(event.detail, page.secret);
        if (!question) return;
        const at = navigations;
        if (question.kind === "revoke") {
          // The app keeps its own token; the page is only told it is signed out.
          answer(question, at, { success: true });
          return;
        }
        void Promise.resolve()
          .then(bridge.token)
          .then(
            (token) => {
              const sealed = token ? sealToken(token, question.pad) : undefined;
              if (token && !sealed) Logger.w("[WebView] The page's question brought no pad for the token");
              answer(question, at, sealed ? { sealed } : { success: false });
            },
            () => {
              Logger.e("[WebView] The token could not be read");
              answer(question, at, { success: false });
            },
          );
      }),
    );
    listeners.add(
      this.browser.addListener("closeEvent", (event) => {
        if (ofView(event.id, viewId)) listeners.removeAll();
      }),
    );
    try {
      viewId = (await this.browser.openWebView({ url, title }))?.id;
    } catch (error) {
      listeners.removeAll();
      throw error;
    }
  }
}
