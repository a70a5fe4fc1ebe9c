import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { RequestContext, Route } from "./http_context";
import { bearerToken, sendStatus, sendText } from "./http_util";
import { cameraFrames } from "./jpeg";

// Camera pictures: a single frame, the MJPEG stream, and the media player artwork proxy.

const FRAMES = cameraFrames();
// The server's own boundary text, including its two leading dashes.
const BOUNDARY = "--frameboundary";

/** The camera or player the path names, after the server's checks: 404 unknown, 401 without access. */
function access(context: RequestContext, domain: "camera" | "media_player"): string | undefined {
  const entityId = decodeURIComponent(context.params[0]);
  const entity = entityId.startsWith(`${domain}.`) ? context.core.store.get(entityId) : undefined;
  if (!entity) {
    sendStatus(context.response, 404);
    return undefined;
  }
  const queryToken = context.url.searchParams.get("token");
  const picture =
    typeof entity.attributes.entity_picture === "string" ? entity.attributes.entity_picture : "";
  const tokenOk =
    queryToken !== null &&
    (queryToken === entity.attributes.access_token ||
      new URL(picture, "http://x").searchParams.get("token") === queryToken);
  if (!tokenOk && !context.core.auth.isValid(bearerToken(context.request))) {
    sendStatus(context.response, 401);
    return undefined;
  }
  return entityId;
}

function frameFor(entityId: string, index: number): Buffer {
  const offset = [...entityId].reduce((sum, char) => sum + char.charCodeAt(0), 0);
  return FRAMES[(offset + index) % FRAMES.length];
}

function still(domain: "camera" | "media_player") {
  return (context: RequestContext) => {
    const entityId = access(context, domain);
    if (entityId)
      sendText(context.response, 200, frameFor(entityId, Math.floor(Date.now() / 1000)), "image/jpeg");
  };
}

function stream(context: RequestContext): void {
  const entityId = access(context, "camera");
  if (!entityId) return;
  const response = context.response;
  response.writeHead(200, {
    "Content-Type": `multipart/x-mixed-replace;boundary=${BOUNDARY}`,
    "Cache-Control": "no-cache",
  });
  let index = 0;
  const sendFrame = () => {
    const frame = frameFor(entityId, index++);
    response.write(`${BOUNDARY}\r\nContent-Type: image/jpeg\r\nContent-Length: ${frame.length}\r\n\r\n`);
    response.write(frame);
    response.write("\r\n");
  };
  sendFrame();
  const timer = setInterval(sendFrame, context.options.cameraFrameIntervalMs);
  context.keepOpen(response, () => clearInterval(timer));
}

// The stream component's playlists and segments: a short real stream of a test pattern, encoded once.
const HLS_DIR = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "hls");
// Segments are kept as ".mpegts" on disk, where ".ts" would pass for source code.
const HLS_FILES = new Map<string, Buffer>(
  ["playlist.m3u8", "segment0.ts", "segment1.ts", "segment2.ts"].map((name) => [
    name,
    readFileSync(join(HLS_DIR, name.replace(/\.ts$/, ".mpegts"))),
  ]),
);
const MASTER_PLAYLIST =
  '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-STREAM-INF:BANDWIDTH=150000,CODECS="avc1.42c01e",RESOLUTION=160x120\nplaylist.m3u8\n';

function hlsFile(context: RequestContext): void {
  const [token, name] = context.params;
  if (!context.core.streamTokens.has(token)) {
    sendStatus(context.response, 404);
    return;
  }
  if (name === "master_playlist.m3u8") {
    sendText(context.response, 200, MASTER_PLAYLIST, "application/vnd.apple.mpegurl");
    return;
  }
  const file = HLS_FILES.get(name);
  if (!file) {
    sendStatus(context.response, 404);
    return;
  }
  sendText(
    context.response,
    200,
    file,
    name.endsWith(".ts") ? "video/mp2t" : "application/vnd.apple.mpegurl",
  );
}

export const cameraRoutes: Route[] = [
  {
    method: "GET",
    pattern: /^\/api\/hls\/([0-9a-f]+)\/(master_playlist\.m3u8|playlist\.m3u8|segment\d\.ts)$/,
    handler: hlsFile,
  },
  { method: "GET", pattern: /^\/api\/camera_proxy\/([^/]+)$/, handler: still("camera") },
  { method: "GET", pattern: /^\/api\/camera_proxy_stream\/([^/]+)$/, handler: stream },
  { method: "GET", pattern: /^\/api\/media_player_proxy\/([^/]+)$/, handler: still("media_player") },
];
