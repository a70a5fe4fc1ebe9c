/*
 * Puts the test server together and starts it. startTestServer() builds the core and the WebSocket
 * hub around one home, wraps both in the RunningServer that tests steer, and gives the HTTP server
 * a handler over all routes. Plain requests go to that handler and upgrades to the hub, so both
 * work on the same core. The URLs are filled in once the port is known, and close() takes the
 * parts down together.
 */
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tokenRoutes } from "./auth_token";
import { cameraRoutes } from "./camera_routes";
import { controlRoutes } from "./control_endpoint";
import { type DemoHome, makeDemoHome } from "./demo_home/demo_home";
import type { HttpOptions, Route } from "./http_context";
import { createRequestHandler } from "./http_router";
import { loginRoutes } from "./login_page";
import { mobileAppRoutes } from "./mobile_app";
import { apiRoutes } from "./rest_api";
import { historyRoutes } from "./rest_history";
import { serviceRoutes } from "./rest_services";
import { ServerControls } from "./server_controls";
import { ServerCore } from "./server_core";
import { WsHub } from "./ws_hub";

// The test server: a fake Home Assistant server with a demo home, speaking the WebSocket and REST APIs.

export type { RefreshTokenInfo } from "./auth_store";
export { DEMO_TOKEN, DEMO_TOKEN_ID, DEMO_USER } from "./auth_store";
export type { ScriptedReply, ScriptOptions } from "./command_scripts";
export type { DemoHome } from "./demo_home/demo_home";
export { makeDemoHome } from "./demo_home/demo_home";
export { makeLargeHome } from "./demo_home/large_home";
export { HA_VERSION } from "./demo_home/server_info";
export type { ScriptedHttpReply } from "./http_scripts";
export type { Registration } from "./mobile_app_store";
export { Real, real, toPythonJson } from "./python_json";
export type { FrameRecord, RequestRecord } from "./recorder";
export type { HassState, StateSeed } from "./state_store";

export interface TestServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Origins whose browsers may call the REST API. */
  corsOrigins?: string[];
  /** Serve the /__control/ endpoint. */
  control?: boolean;
  home?: DemoHome;
  /** How long a new connection may take to authenticate (the server's own limit is 10 s). */
  authTimeoutMs?: number;
  /** Interval of protocol-level ping frames. */
  pingIntervalMs?: number;
  /** Interval between frames of a camera stream. */
  cameraFrameIntervalMs?: number;
}

export interface TestServer extends ServerControls {
  /** "http://HOST:PORT" */
  readonly url: string;
  /** "ws://HOST:PORT/api/websocket" */
  readonly wsUrl: string;
  readonly host: string;
  readonly port: number;
  close(): Promise<void>;
}

const ROUTES: Route[] = [
  ...apiRoutes,
  ...serviceRoutes,
  ...historyRoutes,
  ...mobileAppRoutes,
  ...cameraRoutes,
  ...loginRoutes,
  ...tokenRoutes,
  ...controlRoutes,
];

/**
 * Made before the server listens, because the request handler needs it as its controls. The empty
 * fields and the idle closer are replaced before startTestServer() returns it.
 */
class RunningServer extends ServerControls implements TestServer {
  url = "";
  wsUrl = "";
  host = "";
  port = 0;
  closer: () => Promise<void> = async () => undefined;

  close(): Promise<void> {
    return this.closer();
  }
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const core = new ServerCore(options.home ?? makeDemoHome());
  const hub = new WsHub(core, {
    authTimeoutMs: options.authTimeoutMs ?? 10_000,
    pingIntervalMs: options.pingIntervalMs ?? 55_000,
  });
  const server = new RunningServer(core, hub);
  const httpOptions: HttpOptions = {
    corsOrigins: options.corsOrigins ?? [],
    control: options.control ?? false,
    cameraFrameIntervalMs: options.cameraFrameIntervalMs ?? 250,
  };
  const openResponses = new Map<ServerResponse, () => void>();
  const handler = createRequestHandler(ROUTES, {
    core,
    controls: server,
    options: httpOptions,
    // Remembers a reply that stays open so that shutdown can end it. onClose runs when the
    // response closes and also directly at shutdown, so it must bear being called twice.
    keepOpen: (response, onClose) => {
      openResponses.set(response, onClose);
      response.on("close", () => {
        openResponses.delete(response);
        onClose();
      });
    },
  });
  const http = createServer((request, response) => void handler(request, response));
  http.on("upgrade", (request, socket, head) => hub.handleUpgrade(request, socket, head));
  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as on a port in use, rejects the start instead of leaving it pending.
    // The listener comes off once listening succeeds, as the promise is settled by then.
    http.once("error", reject);
    http.listen(options.port ?? 0, host, () => {
      http.off("error", reject);
      resolve();
    });
  });
  // Read back from the socket, since with port 0 the number is chosen by the system.
  const port = (http.address() as AddressInfo).port;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const urlHost = host.includes(":") ? `[${host}]` : host;
  server.host = host;
  server.port = port;
  server.url = `http://${urlHost}:${port}`;
  server.wsUrl = `ws://${urlHost}:${port}/api/websocket`;
  let closing: Promise<void> | undefined;
  server.closer = () => {
    // Repeated calls get the same promise, so the parts are taken down once.
    closing ??= new Promise<void>((resolve) => {
      hub.close();
      for (const [response, onClose] of openResponses) {
        onClose();
        response.destroy();
      }
      core.dispose();
      // http.close() calls back only when no connection is left, so the remaining ones are cut
      // right after it; a client that keeps its connection alive could otherwise hold up the
      // promise.
      http.close(() => resolve());
      http.closeAllConnections();
    });
    return closing;
  };
  return server;
}
