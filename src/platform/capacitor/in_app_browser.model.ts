import { webcrypto } from "node:crypto";
import { type Context, createContext, runInContext } from "node:vm";
import type { InAppBrowserApi } from "./in_app_browser.capacitor";

// A model of the in-app browser plugin (@capgo/inappbrowser) for tests, after its sources: every frame
// of every origin gets `window.mobileApp` from document start, whose messages reach the app as
// "messageFromWebview" with no word of their sender; `executeScript` and `postMessage` run in whatever
// document is in the main frame at that moment; the plugin's events wait in a queue the test delivers
// in any order. Each document is a JavaScript context of its own.

type Listener = (event: Record<string, unknown>) => void;

/** One document in a frame of the web view. */
export class PageDocument {
  readonly origin: string;
  /** Every answer of the app that reached this document, as its listeners saw it. */
  readonly received: unknown[] = [];
  private readonly context: Context;
  private readonly listeners: ((event: { detail: unknown }) => void)[] = [];

  constructor(
    readonly url: string,
    browser: InAppBrowserModel,
    top?: PageDocument,
  ) {
    this.origin = new URL(url).origin;
    this.context = createContext({
      location: Object.freeze({ href: url, origin: this.origin }),
      crypto: webcrypto,
      TextDecoder,
      TextEncoder,
      addEventListener: (type: string, listener: (event: { detail: unknown }) => void) => {
        if (type === "messageFromNative") this.listeners.push(listener);
      },
      // What the plugin's document-start script gives every frame.
      mobileApp: {
        postMessage: (message: unknown) =>
          browser.enqueue(
            "messageFromWebview",
            JSON.parse(JSON.stringify(message)) as Record<string, unknown>,
          ),
      },
    });
    this.run("globalThis.window = globalThis;");
    if (top) this.context.top = top.global();
    else this.run("globalThis.top = globalThis;");
  }

  global(): unknown {
    return this.run("globalThis");
  }

  run(code: string): unknown {
    return runInContext(code, this.context);
  }

  /** The plugin's answer: `window.dispatchEvent(new CustomEvent('messageFromNative', { detail }))`. */
  deliver(detail: unknown): void {
    const copy = JSON.parse(JSON.stringify(detail)) as unknown;
    this.received.push(copy);
    for (const listener of this.listeners) listener({ detail: copy });
  }
}

export class InAppBrowserModel {
  top: PageDocument | undefined;
  readonly frames: PageDocument[] = [];
  readonly scripts: { code: string; ranIn: string }[] = [];
  readonly answers: { detail: unknown; deliveredTo: string | undefined }[] = [];
  private readonly queue: { event: string; payload: Record<string, unknown> }[] = [];
  private readonly handlers = new Map<string, Set<Listener>>();

  readonly api = {
    openWebView: async (options: { url: string; title: string }) => {
      this.navigate(options.url);
      return { id: "v" };
    },
    close: async () => undefined,
    executeScript: async (options: { code: string; id?: string }) => {
      this.scripts.push({ code: options.code, ranIn: this.top?.url ?? "" });
      this.top?.run(options.code);
    },
    postMessage: async (options: { detail: Record<string, unknown>; id?: string }) => {
      this.answers.push({ detail: options.detail, deliveredTo: this.top?.url });
      this.top?.deliver(options.detail);
    },
    addListener: async (event: string, listener: Listener) => {
      const set = this.handlers.get(event) ?? new Set<Listener>();
      set.add(listener);
      this.handlers.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },
  } as unknown as InAppBrowserApi;

  enqueue(event: string, payload: Record<string, unknown>): void {
    this.queue.push({ event, payload: { ...payload, id: "v" } });
  }

  /**
   * A new document in the main frame; the plugin's events for it are queued, the address first
   * unless `loadFirst` (the order is not promised to the app), or none at all.
   */
  navigate(url: string, events: "urlFirst" | "loadFirst" | "none" = "urlFirst"): PageDocument {
    this.top = new PageDocument(url, this);
    this.frames.length = 0;
    const change = { event: "urlChangeEvent", payload: { id: "v", url } };
    const loaded = { event: "browserPageLoaded", payload: { id: "v" } };
    if (events === "urlFirst") this.queue.push(change, loaded);
    if (events === "loadFirst") this.queue.push(loaded, change);
    return this.top;
  }

  /** The page's own address change (history.pushState): the same document. */
  pushState(url: string): void {
    this.queue.push({ event: "urlChangeEvent", payload: { id: "v", url } });
  }

  /** A frame inside the main frame's document. */
  addFrame(url: string): PageDocument {
    const frame = new PageDocument(url, this, this.top);
    this.frames.push(frame);
    return frame;
  }

  /** Delivers the queued events in order (or only the first `count`). */
  deliver(count = Number.POSITIVE_INFINITY): void {
    for (const { event, payload } of this.queue.splice(0, count)) {
      for (const listener of [...(this.handlers.get(event) ?? [])]) listener(payload);
    }
  }

  /** Delivers one queued event of that kind, leaving the others in their places. */
  deliverOne(event: string): void {
    const index = this.queue.findIndex((queued) => queued.event === event);
    if (index < 0) throw new Error(`no ${event} queued`);
    const [queued] = this.queue.splice(index, 1);
    for (const listener of [...(this.handlers.get(event) ?? [])]) listener(queued.payload);
  }

  pending(): string[] {
    return this.queue.map((queued) => queued.event);
  }
}
