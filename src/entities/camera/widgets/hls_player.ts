// Plays an HLS address in a <video> through hls.js (loaded on first use), whose loader fetches from the
// stream's own origin only; the browser's own HLS player, which has no such hook, only where hls.js cannot run.
import { serverOnlyLoader } from "./server_only_loader";

export interface HlsPlayback {
  stop(): void;
}

export interface HlsHandlers {
  /** A fatal failure of the stream. */
  onError(text: string): void;
  /** A playlist or a request named another origin: nothing was fetched from it and the stream stopped. */
  onRefused(): void;
}

/** Starts the stream of `url`; every fetch it makes stays on the origin of `url`. */
export async function playHls(
  video: HTMLVideoElement,
  url: string,
  handlers: HlsHandlers,
): Promise<HlsPlayback> {
  const { default: Hls, FetchLoader } = await import("hls.js");
  if (!Hls.isSupported()) return playNatively(video, url, handlers);
  const origin = new URL(url).origin;
  let refused = false;
  let hls: InstanceType<typeof Hls> | undefined;
  const refuse = () => {
    if (refused) return;
    refused = true;
    hls?.stopLoad();
    // Reported after the loader's own call has returned: the player is torn down from outside it.
    setTimeout(() => handlers.onRefused(), 0);
  };

  const ServerOnlyLoader = serverOnlyLoader(FetchLoader, origin, refuse);

  hls = new Hls({
    lowLatencyMode: true,
    loader: ServerOnlyLoader,
    // A redirect would lead the request to another origin before anything could look at it.
    fetchSetup: (context, init) => new Request(context.url, { ...init, redirect: "error" }),
  });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal && !refused) handlers.onError(`Live stream failed: ${data.details}`);
  });
  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    void video.play().catch(() => undefined);
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  const player = hls;
  return {
    stop() {
      player.destroy();
    },
  };
}

function playNatively(video: HTMLVideoElement, url: string, handlers: HlsHandlers): HlsPlayback {
  if (video.canPlayType("application/vnd.apple.mpegurl") === "") {
    handlers.onError("This browser cannot play the camera's live stream");
    return { stop() {} };
  }
  video.src = url;
  void video.play().catch(() => undefined);
  return {
    stop() {
      video.removeAttribute("src");
      video.load();
    },
  };
}
