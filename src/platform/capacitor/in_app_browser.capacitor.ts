import type { InAppBrowserPlugin } from "@capgo/inappbrowser";

/** The part of the in-app browser the app uses: one web view over the app, with its address changes. */
export type InAppBrowserApi = Pick<
  InAppBrowserPlugin,
  "openWebView" | "close" | "executeScript" | "postMessage" | "addListener"
>;

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** Ends every listener of one web view; safe to call twice. */
export function listenerGroup(): { add(handle: Promise<ListenerHandle>): void; removeAll(): void } {
  const handles: Promise<ListenerHandle>[] = [];
  let removed = false;
  return {
    add(handle) {
      if (removed) void handle.then((listener) => listener.remove());
      else handles.push(handle);
    },
    removeAll() {
      removed = true;
      for (const handle of handles.splice(0)) void handle.then((listener) => listener.remove());
    },
  };
}

/** Whether an event belongs to the web view of this id (a plugin without ids sends none). */
export function ofView(eventId: string | undefined, viewId: string | undefined): boolean {
  return eventId === undefined || viewId === undefined || eventId === viewId;
}
