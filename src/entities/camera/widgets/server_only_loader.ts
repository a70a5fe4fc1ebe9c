// The loader every fetch of a stream goes through: only the stream's own origin is asked, and a playlist
// that names another origin is refused before the player reads it.
import type { LoaderCallbacks, LoaderConfiguration, LoaderContext } from "hls.js";
import { isOnOrigin, playlistNamesOtherOrigin } from "./hls_origin";

/** The part of hls.js's loaders this one builds on. */
export interface BaseStreamLoader {
  load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void;
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes its arguments as they come.
type LoaderClass = new (...args: any[]) => BaseStreamLoader;

const PLAYLISTS = new Set<string>(["manifest", "level", "audioTrack", "subtitleTrack"]);

/** A loader class on `Base` that asks `origin` only; `refuse` hears the first load it turns away. */
export function serverOnlyLoader<T extends LoaderClass>(Base: T, origin: string, refuse: () => void): T {
  let refused = false;
  const turnAway = () => {
    if (refused) return;
    refused = true;
    refuse();
  };
  return class ServerOnlyLoader extends Base {
    override load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      if (refused || !isOnOrigin(context.url, origin)) {
        turnAway();
        return;
      }
      super.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, loaded, details) => {
          // Read against the address asked for: no redirect is followed, and a shell that proxies its
          // requests answers from an address of its own.
          const answer = { ...response, url: context.url };
          const text = typeof answer.data === "string" ? answer.data : "";
          if (PLAYLISTS.has(context.type) && playlistNamesOtherOrigin(text, context.url, origin)) turnAway();
          else if (!refused) callbacks.onSuccess(answer, stats, loaded, details);
        },
      });
    }
  };
}
