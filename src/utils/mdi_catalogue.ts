import { lazyPart } from "./lazy_part.widget";
import type { MDI_ICON_RUNS } from "./mdi_icons.generated";

// The icon font's catalogue (names to code points) is a chunk of its own, loaded from the start beside
// the app: the shell draws its few icons by code point, and what shows icons by name loads with it.

export type IconRuns = typeof MDI_ICON_RUNS;

export const iconCatalogue = lazyPart(
  (): Promise<IconRuns> => import("./mdi_icons.generated").then((module) => module.MDI_ICON_RUNS),
  { startUp: true },
);

/** Loads the catalogue; resolves once names have their code points. */
export function loadIconCatalogue(): Promise<void> {
  return iconCatalogue.load().then(() => undefined);
}
