// Where a camera's moving picture comes from: the server's live stream, or its motion-JPEG proxy.
import { Logger } from "../../utils/logger";
import { redactSecrets } from "../../utils/redaction";
import type { CameraEntity } from "./camera_entity.class";

export type CameraSource = { kind: "hls" | "mjpeg"; url: string };

/** What a load needs of the server. */
export interface CameraSourceDeps {
  readonly httpWebHost: string;
  isComponentEnabled(name: string): boolean;
  getCameraStream(entityId: string): Promise<unknown>;
}

/** A failure's own text, without the "Error: " of its class. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure whose text has been through the redaction: no camera's token, no other secret. */
export class CameraLoadError extends Error {}

/** What the view shows when a stream (its address, or a playlist of it) names another origin. */
export const offServerText = "The stream address is not on the server";

/** Logs a stream stopped for naming another origin, as a failed load is logged; returns its text. */
export function streamRefused(): string {
  Logger.e(`[Camera Player] Error loading stream: ${offServerText}`);
  return offServerText;
}

/** The motion-JPEG address with the camera's access token at the time of the load. */
export function mjpegAddress(entity: CameraEntity, httpWebHost: string): string {
  const token = entity.attributes.access_token;
  const query = typeof token === "string" ? `?token=${encodeURIComponent(token)}` : "";
  return `${httpWebHost}/api/camera_proxy_stream/${encodeURIComponent(entity.entityId)}${query}`;
}

/** The live-stream address from "camera/stream"'s result; only a path on the server's own origin is taken. */
export function liveStreamAddress(result: unknown, httpWebHost: string): string {
  const path =
    typeof result === "object" && result !== null ? (result as Record<string, unknown>).url : undefined;
  if (typeof path !== "string" || path === "") throw new CameraLoadError("The server sent no stream address");
  const origin = new URL(httpWebHost).origin;
  let address: URL;
  try {
    address = new URL(path, `${origin}/`);
  } catch {
    throw new CameraLoadError("The stream address is not valid");
  }
  if (address.origin !== origin) throw new CameraLoadError(offServerText);
  return address.href;
}

/**
 * Finds the camera's source: the live stream when the camera can stream and the server runs "stream";
 * a server that fails to start the stream gives the motion-JPEG proxy; any other failure fails the load,
 * with a text free of every secret.
 */
export async function loadCameraSource(entity: CameraEntity, deps: CameraSourceDeps): Promise<CameraSource> {
  Logger.d("[Camera Player] Loading resources");
  if (!(entity.supportStream && deps.isComponentEnabled("stream"))) {
    return { kind: "mjpeg", url: mjpegAddress(entity, deps.httpWebHost) };
  }
  let result: unknown;
  try {
    result = await deps.getCameraStream(entity.entityId);
  } catch (error) {
    const text = redactSecrets(failureMessage(error));
    if (text.includes("start_stream_failed")) {
      Logger.e(`[Camera Player] Home Assistant failed starting stream. Forcing MJPEG: ${text}`);
      return { kind: "mjpeg", url: mjpegAddress(entity, deps.httpWebHost) };
    }
    Logger.e(`[Camera Player] Error loading stream: ${text}`);
    throw new CameraLoadError(text);
  }
  try {
    return { kind: "hls", url: liveStreamAddress(result, deps.httpWebHost) };
  } catch (error) {
    const text = redactSecrets(failureMessage(error));
    Logger.e(`[Camera Player] Error loading stream: ${text}`);
    throw new CameraLoadError(text);
  }
}
