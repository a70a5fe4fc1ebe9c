import { useCallback, useState } from "react";
import { errorText, VRNException } from "../../types/ha_error";
import { useOncePerKey } from "../../utils/once_per_key.hook";
import { redactSecrets } from "../../utils/redaction";

/** Where a page's own load stands. */
export type PageLoad<T> =
  | { readonly status: "loading" }
  | { readonly status: "loaded"; readonly data: T }
  | { readonly status: "failed"; readonly errorText: string };

/** A page's load that neither succeeded nor failed within this time counts as failed. */
export const pageLoadLimitMs = 30_000;
export const pageLoadTimeoutText = "Loading took too long. Please try again.";

/** The text a page shows for a failed load: a VRNException's message, else the failure's text. */
export function pageLoadErrorText(error: unknown): string {
  return redactSecrets(error instanceof VRNException ? error.message : errorText(error));
}

/**
 * Runs a page's own load when the page is made and on `reload`; never spins forever: the load
 * fails with a text when it rejects or outlasts `limitMs` (a late answer still replaces that text).
 * A later load replaces an earlier one.
 */
export function usePageLoad<T>(
  load: () => Promise<T>,
  limitMs: number = pageLoadLimitMs,
): PageLoad<T> & { reload: () => void } {
  const [state, setState] = useState<PageLoad<T>>({ status: "loading" });
  const [generation, setGeneration] = useState(0);
  useOncePerKey(generation, (isCurrent) => {
    const settle = (next: PageLoad<T>) => {
      if (isCurrent()) setState(next);
    };
    const timer = setTimeout(() => settle({ status: "failed", errorText: pageLoadTimeoutText }), limitMs);
    let pending: Promise<T>;
    try {
      pending = load();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .then(
        (data) => settle({ status: "loaded", data }),
        (error: unknown) => settle({ status: "failed", errorText: pageLoadErrorText(error) }),
      )
      .finally(() => clearTimeout(timer));
  });
  const reload = useCallback(() => {
    setState({ status: "loading" });
    setGeneration((n) => n + 1);
  }, []);
  return { ...state, reload };
}
