import type { IncomingMessage, ServerResponse } from "node:http";
import { bearerToken, sendStatus } from "./http_util";
import type { ServerControls } from "./server_controls";
import type { ServerCore } from "./server_core";

// What a REST route handler gets.

export interface HttpOptions {
  corsOrigins: string[];
  control: boolean;
  cameraFrameIntervalMs: number;
}

export interface RequestContext {
  request: IncomingMessage;
  response: ServerResponse;
  url: URL;
  /** The path, percent-decoding left to the route. */
  path: string;
  /** Capture groups of the route's pattern. */
  params: string[];
  body: string;
  core: ServerCore;
  controls: ServerControls;
  options: HttpOptions;
  /** Responses that stay open (camera streams) register here, so that closing the server ends them. */
  keepOpen(response: ServerResponse, onClose: () => void): void;
}

export type RouteHandler = (context: RequestContext) => void | Promise<void>;

export interface Route {
  method: string;
  pattern: RegExp;
  handler: RouteHandler;
}

/** Answers 401 and returns false unless the request carries a valid bearer token. */
export function authorised(context: RequestContext): boolean {
  if (context.core.auth.isValid(bearerToken(context.request))) return true;
  sendStatus(context.response, 401);
  return false;
}
