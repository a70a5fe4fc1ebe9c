import type { RouteArgs } from "../const/routes";
import { PageLoadingError, PageLoadingIndicator } from "../pages/widgets/page_loading.widget";
import { errorText } from "../types/ha_error";
import { lazyPart, useLazyPart } from "../utils/lazy_part.widget";
import { loadIconCatalogue } from "../utils/mdi_catalogue";
import type { RoutePage } from "./navigator.widget";

/** A route page whose code loads on first use, and again after a failed load when the page is reopened. */
export type LazyRoutePage = RoutePage & {
  /** Loads the page's code; resolves once it is there. */
  preload(): Promise<void>;
};

/**
 * A page kept out of the start-up bundle: `load` imports its module (a dynamic import) and gives the
 * page. Until it is there the page shows the loading indicator; once loaded it draws at once. A
 * `startUp` page is one a start may open by itself (release notes, quick start).
 */
export function lazyPage(load: () => Promise<RoutePage>, options: { startUp?: boolean } = {}): LazyRoutePage {
  // Pages draw icons by name: their code counts as loaded once the icon catalogue is in too.
  const part = lazyPart(() => Promise.all([load(), loadIconCatalogue()]).then(([page]) => page), options);
  // biome-ignore lint/correctness/noComponentHookFactories: each lazy page is made once, when its route table module loads.
  function LazyPage({ args }: { args: RouteArgs | undefined }) {
    const { current: Page, failure } = useLazyPart(part);
    if (Page) return <Page args={args} />;
    return failure ? (
      <PageLoadingError errorText={`Could not load the page: ${errorText(failure.error)}`} />
    ) : (
      <PageLoadingIndicator />
    );
  }
  return Object.assign(LazyPage, { preload: () => part.load().then(() => undefined) });
}
