// Plays an HLS address in a <video>: natively where the browser can, else through hls.js, loaded on first use.

export interface HlsPlayback {
  stop(): void;
}

/** Starts the stream; `onError` hears a fatal failure. */
export async function playHls(
  video: HTMLVideoElement,
  url: string,
  onError: (text: string) => void,
): Promise<HlsPlayback> {
  if (video.canPlayType("application/vnd.apple.mpegurl") !== "") {
    video.src = url;
    void video.play().catch(() => undefined);
    return {
      stop() {
        video.removeAttribute("src");
        video.load();
      },
    };
  }
  const { default: Hls } = await import("hls.js");
  if (!Hls.isSupported()) {
    onError("This browser cannot play the camera's live stream");
    return { stop() {} };
  }
  const hls = new Hls({ lowLatencyMode: true });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onError(`Live stream failed: ${data.details}`);
  });
  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    void video.play().catch(() => undefined);
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  return {
    stop() {
      hls.destroy();
    },
  };
}
