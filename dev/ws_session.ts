/*
 * Runs the server side of one WebSocket connection. start() greets the client, receive() passes
 * frames to authenticate() until a token is accepted, and after that handle() checks each
 * command's id before a script or a registered handler answers it. Replies go out through send()
 * or sendRaw(), which record a frame and drop it once the session is closed. The phase field
 * steers all of this, so code that ends the session has to send its last message before changing
 * it.
 */
import type { WebSocket } from "ws";
import type { ScriptedReply } from "./command_scripts";
import { HA_VERSION } from "./demo_home/server_info";
import { toPythonJson } from "./python_json";
import type { ServerCore } from "./server_core";
import { COMMANDS } from "./ws_commands";
import { CommandError } from "./ws_errors";

// One WebSocket connection: the auth phase, then commands with strictly rising ids.

export interface SessionOptions {
  /**
   * Counted from the moment auth_required is sent, not from connecting. With greetDelayMs 500 and
   * authTimeoutMs 1000, an idle client is closed after about 1500 ms; a silent session never
   * starts this limit.
   */
  authTimeoutMs: number;
  pingIntervalMs: number;
  /** Never send auth_required and ignore everything the client sends. */
  silent: boolean;
  /** Cut the connection before auth_required is sent. */
  dropOnOpen?: boolean;
  /** Sends auth_required only after this long (0: at once). */
  greetDelayMs: number;
}

/**
 * handle() casts to this only after checking that id is an integer and type a non-empty string;
 * the remaining fields are still unchecked when a handler gets them.
 */
type Command = Record<string, unknown> & { id: number; type: string };

export class WsSession {
  private phase: "auth" | "active" | "closed" = "auth";
  /**
   * Highest id accepted so far. Starting at 0 means the first command needs an id of at least 1.
   */
  private lastId = 0;
  /**
   * Keyed by the id of the subscribing command, which its events carry too; the value is the
   * function that cancels it.
   */
  private subscriptions = new Map<number, () => void>();
  private timers = new Set<NodeJS.Timeout>();
  /** The refresh token behind the token this connection logged in with. */
  refreshTokenId: string | undefined;
  private stopHearingRevokes: (() => void) | undefined;

  constructor(
    private readonly socket: WebSocket,
    readonly number: number,
    readonly core: ServerCore,
    private readonly options: SessionOptions,
  ) {}

  start(): void {
    // Listeners are attached before the drop and silent branches below, so those connections also
    // record incoming frames and clean up.
    this.socket.on("message", (raw, isBinary) =>
      this.receive(isBinary ? raw.toString() : raw.toString("utf8")),
    );
    this.socket.on("close", () => this.closed());
    // Without a listener, an "error" event would be thrown by Node. A "close" usually follows it,
    // and closed() ignores the second call.
    this.socket.on("error", () => this.closed());
    const ping = setInterval(() => this.socket.ping(), this.options.pingIntervalMs);
    // An unreferenced timer does not keep the process alive on its own.
    ping.unref();
    this.timers.add(ping);
    if (this.options.dropOnOpen) {
      this.terminate();
      return;
    }
    if (this.options.silent) return;
    if (this.options.greetDelayMs > 0) this.later(this.options.greetDelayMs, () => this.greet());
    else this.greet();
  }

  private greet(): void {
    this.send({ type: "auth_required", ha_version: HA_VERSION });
    this.later(this.options.authTimeoutMs, () => {
      // Login does not cancel this timer; the phase check turns it into a no-op instead.
      if (this.phase === "auth") this.socket.close();
    });
  }

  /** Drops the connection the way a broken network does: no close handshake. */
  terminate(): void {
    this.socket.terminate();
    this.closed();
  }

  send(message: unknown): void {
    // Late events and delayed replies are dropped silently here, before recording, so the recorder
    // does not list them as sent.
    if (this.phase === "closed" || this.socket.readyState !== this.socket.OPEN) return;
    const text = toPythonJson(message);
    this.core.recorder.frame("out", this.number, text);
    this.socket.send(text);
  }

  /** A frame exactly as given, text or binary, recorded like any other. */
  sendRaw(frame: string, binary = false): void {
    if (this.phase === "closed" || this.socket.readyState !== this.socket.OPEN) return;
    this.core.recorder.frame("out", this.number, frame);
    this.socket.send(binary ? Buffer.from(frame, "utf8") : frame, { binary });
  }

  /** Sends an event on every subscription of this connection, whatever type it asked for. */
  sendOnSubscriptions(event: unknown): void {
    if (this.phase !== "active") return;
    for (const id of this.subscriptions.keys()) this.sendEvent(id, event);
  }

  sendResult(id: number, result: unknown): void {
    this.send({ id, type: "result", success: true, result });
  }

  sendError(id: unknown, code: string, message: string): void {
    this.send({ id, type: "result", success: false, error: { code, message } });
  }

  sendEvent(id: number, event: unknown): void {
    this.send({ id, type: "event", event });
  }

  addSubscription(id: number, cancel: () => void): void {
    this.subscriptions.set(id, cancel);
  }

  removeSubscription(id: number): boolean {
    const cancel = this.subscriptions.get(id);
    if (!cancel) return false;
    cancel();
    this.subscriptions.delete(id);
    return true;
  }

  later(delayMs: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.phase !== "closed") action();
    }, delayMs);
    timer.unref();
    this.timers.add(timer);
  }

  private closed(): void {
    if (this.phase === "closed") return;
    // Set before the cancel functions run, so anything they try to send is already dropped.
    this.phase = "closed";
    this.stopHearingRevokes?.();
    for (const cancel of this.subscriptions.values()) cancel();
    this.subscriptions.clear();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private receive(text: string): void {
    // Recorded before the silent check, so a silent connection still shows what its client sent.
    this.core.recorder.frame("in", this.number, text);
    if (this.options.silent || this.phase === "closed") return;
    if (this.phase === "auth") {
      this.authenticate(text);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // The server disconnects a client that sends invalid JSON after the auth phase.
      this.socket.close();
      return;
    }
    // An array is a batch handled in order, and an empty one gets no reply. An array nested inside
    // it is answered with invalid_format and id 0.
    for (const message of Array.isArray(parsed) ? parsed : [parsed]) this.handle(message);
  }

  private authenticate(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.refuse("Auth message incorrectly formatted: Unable to parse JSON");
      return;
    }
    const record =
      message !== null && typeof message === "object" ? (message as Record<string, unknown>) : undefined;
    if (record?.type !== "auth") {
      this.refuse(
        "Auth message incorrectly formatted: value must be one of ['auth'] for dictionary value @ data['type']",
      );
      return;
    }
    if (typeof record.access_token !== "string") {
      this.refuse("Auth message incorrectly formatted: required key not provided @ data['access_token']");
      return;
    }
    const refreshTokenId = this.core.auth.refreshIdOf(record.access_token);
    if (refreshTokenId === undefined) {
      this.refuse("Invalid access token or password");
      return;
    }
    // Only a drop can be scripted for the auth message: the connection is cut once the token checks out.
    const script = this.core.scripts.take("auth");
    if (script && "drop" in script) {
      this.terminate();
      return;
    }
    this.phase = "active";
    this.refreshTokenId = refreshTokenId;
    // A connection ends with its refresh token: closed normally, before any reply to the revoking command.
    this.stopHearingRevokes = this.core.auth.onRevoke((revoked) => {
      if (revoked !== refreshTokenId) return;
      this.socket.close(1000);
      // Closing the session at once, without waiting for the socket's event, is what makes send()
      // drop the reply to the revoking command.
      this.closed();
    });
    this.send({ type: "auth_ok", ha_version: HA_VERSION });
  }

  private refuse(message: string): void {
    // Has to come before the phase changes, because send() discards everything once it is
    // "closed".
    this.send({ type: "auth_invalid", message });
    this.phase = "closed";
    this.socket.close();
  }

  private handle(message: unknown): void {
    const record =
      message !== null && typeof message === "object" && !Array.isArray(message)
        ? (message as Record<string, unknown>)
        : undefined;
    // A malformed message leaves lastId alone. Its own id is echoed even when of the wrong type:
    // "7" comes back as "7", a missing id as 0.
    if (!record || !Number.isInteger(record.id) || typeof record.type !== "string" || record.type === "") {
      this.sendError(record?.id ?? 0, "invalid_format", "Message incorrectly formatted.");
      return;
    }
    const command = record as Command;
    // Gaps are fine, repeats are not: after 5, both 5 and 3 are refused while 9 is accepted.
    if (command.id <= this.lastId) {
      this.sendError(command.id, "id_reuse", "Identifier values have to increase.");
      return;
    }
    // Stored before the command runs, so a failed or unknown command still uses up its id.
    this.lastId = command.id;
    const script = this.core.scripts.take(command.type);
    if (script) this.reply(command, script);
    else this.run(command);
  }

  private reply(command: Command, script: ScriptedReply): void {
    if ("noReply" in script) return;
    if ("drop" in script) {
      this.terminate();
      return;
    }
    const answer = () => {
      // In raw frames every $id becomes the command's id: for id 12, {"id":$id} is sent as
      // {"id":12}. A script with no raw, result or error falls through to the real command, which
      // makes a pure delay possible.
      if ("raw" in script)
        for (const frame of script.raw)
          this.sendRaw(frame.replaceAll("$id", String(command.id)), script.binary);
      else if ("result" in script) this.sendResult(command.id, script.result);
      else if ("error" in script) this.sendError(command.id, script.error.code, script.error.message);
      else this.run(command);
    };
    // A delayed answer does not hold up later commands, so their replies can overtake it.
    if ("delayMs" in script && script.delayMs) this.later(script.delayMs, answer);
    else answer();
  }

  private run(command: Command): void {
    if (command.type === "ping") {
      this.send({ id: command.id, type: "pong" });
      return;
    }
    const handler = COMMANDS[command.type];
    if (!handler) {
      this.sendError(command.id, "unknown_command", "Unknown command.");
      return;
    }
    try {
      handler(this, command);
    } catch (error) {
      // Only a CommandError's code and message reach the client; any other thrown error is
      // reported as a generic unknown_error.
      if (error instanceof CommandError) this.sendError(command.id, error.code, error.message);
      else this.sendError(command.id, "unknown_error", "Unknown error");
    }
  }
}
