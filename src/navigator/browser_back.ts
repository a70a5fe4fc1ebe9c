import type { AppNavigator } from "./app_navigator.class";

/** The parts of a window that browser back needs. */
export interface HistoryHost {
  readonly history: { pushState(data: unknown, unused: string): void; back(): void };
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

const marker = "veranoBack";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[marker] === true;
}

/**
 * Lets browser back close what the navigator would close on "back". While there is something to
 * close, one history entry of ours sits on top; popping it runs `handleBack`. At the bottom page
 * the entry is taken away, so browser back there is the browser's own. Returns the unbinding.
 */
export function bindBrowserBack(navigator: AppNavigator, host: HistoryHost = window): () => void {
  let guarded = false;
  // A history.back() of ours is on its way; nothing is pushed until its popstate has come.
  let removing = false;

  const sync = () => {
    if (removing) return;
    if (navigator.canGoBack && !guarded) {
      host.history.pushState({ [marker]: true }, "");
      guarded = true;
    } else if (!navigator.canGoBack && guarded) {
      guarded = false;
      removing = true;
      host.history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (removing) {
      removing = false;
    } else if (isGuard(event.state)) {
      // Forward again onto our entry.
      guarded = true;
    } else if (guarded) {
      guarded = false;
      navigator.handleBack();
    }
    sync();
  };

  host.addEventListener("popstate", onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    host.removeEventListener("popstate", onPopState);
  };
}
