// Chosen replies for REST requests (a 500 from a service call, an empty webhook reply...), by method and path.

export interface ScriptedHttpReply {
  status: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** The body is encoded this way instead of UTF-8 (a server lying about its charset). */
  encoding?: "latin1" | "utf16le";
  /** Announces the whole length, sends half the body and cuts the connection. */
  cutShort?: boolean;
  /** Sent as the Location header: with a 301, 302, 303, 307 or 308, a redirect to that address. */
  location?: string;
}

interface HttpScript {
  method: string;
  /** Exact path, or a prefix when it ends in "*". */
  path: string;
  reply: ScriptedHttpReply;
  once: boolean;
}

export class HttpScripts {
  private scripts: HttpScript[] = [];

  add(method: string, path: string, reply: ScriptedHttpReply, options: { once?: boolean } = {}): void {
    this.scripts.push({ method: method.toUpperCase(), path, reply, once: options.once ?? false });
  }

  /** The first script that matches; a once-script is used up. */
  take(method: string, path: string): ScriptedHttpReply | undefined {
    const index = this.scripts.findIndex(
      (script) =>
        script.method === method.toUpperCase() &&
        (script.path.endsWith("*") ? path.startsWith(script.path.slice(0, -1)) : path === script.path),
    );
    if (index < 0) return undefined;
    const [script] = this.scripts.slice(index, index + 1);
    if (script.once) this.scripts.splice(index, 1);
    return script.reply;
  }

  clear(): void {
    this.scripts = [];
  }
}
