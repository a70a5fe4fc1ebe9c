import { useEffect, useState } from "react";
import type { RouteArgs } from "../const/routes";
import { PageLoadingError, PageLoadingIndicator } from "../pages/widgets/page_loading.widget";
import { errorText } from "../types/ha_error";
import type { RoutePage } from "./navigator.widget";

/** A route page whose code loads on first use, and again after a failed load when the page is reopened. */
export type LazyRoutePage = RoutePage & {
  /** Loads the page's code; resolves once it is there. */
  preload(): Promise<void>;
};

// Every lazy page, and whether a start may open it by itself.
const everyLazyPage = new Map<LazyRoutePage, boolean>();

/**
 * A page kept out of the start-up bundle: `load` imports its module (a dynamic import) and gives the
 * page. Until it is there the page shows the loading indicator; once loaded it draws at once. A
 * `startUp` page is one a start may open by itself (release notes, quick start).
 */
export function lazyPage(load: () => Promise<RoutePage>, options: { startUp?: boolean } = {}): LazyRoutePage {
  let page: RoutePage | undefined;
  let loading: Promise<RoutePage> | undefined;
  const start = (): Promise<RoutePage> => {
    loading ??= load().then(
      (loaded) => {
        page = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: each lazy page is made once, when its route table module loads.
  function LazyPage({ args }: { args: RouteArgs | undefined }) {
    const [state, setState] = useState<{ page?: RoutePage; error?: string }>(() => ({ page }));
    useEffect(() => {
      if (state.page) return undefined;
      let live = true;
      start().then(
        (loaded) => live && setState({ page: loaded }),
        (error: unknown) => live && setState({ error: `Could not load the page: ${errorText(error)}` }),
      );
      return () => {
        live = false;
      };
    }, [state.page]);
    if (state.page) {
      const Page = state.page;
      return <Page args={args} />;
    }
    return state.error ? <PageLoadingError errorText={state.error} /> : <PageLoadingIndicator />;
  }
  const lazy = Object.assign(LazyPage, { preload: () => start().then(() => undefined) });
  everyLazyPage.set(lazy, options.startUp ?? false);
  return lazy;
}

/**
 * Loads the code of the lazy pages made so far (with `startUpOnly`, of those a start may open, such as
 * the release notes); failures are left for the page's own first use.
 */
export async function preloadLazyPages(options: { startUpOnly?: boolean } = {}): Promise<void> {
  const pages = [...everyLazyPage].filter(([, startUp]) => startUp || !options.startUpOnly);
  await Promise.all(pages.map(([page]) => page.preload().catch(() => undefined)));
}
