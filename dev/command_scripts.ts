// Chosen replies for WebSocket commands, so tests can make the server answer what they need.

export type ScriptedReply =
  | { result: unknown; delayMs?: number }
  | { error: { code: string; message: string }; delayMs?: number }
  /** Waits, then answers as the server normally would. */
  | { delayMs: number }
  | { noReply: true }
  /** Cuts the connection without a close handshake when the command arrives. */
  | { drop: true }
  /** Frames sent as they are instead of the reply; "$id" in them becomes the command's id. */
  | { raw: string[]; delayMs?: number; binary?: boolean };

export interface ScriptOptions {
  /** Used for the next command of that type only. */
  once?: boolean;
}

interface Script {
  reply: ScriptedReply;
  once: boolean;
}

export class CommandScripts {
  private scripts = new Map<string, Script[]>();

  /** A lasting script replaces the earlier lasting one; once-scripts queue up in front of it. */
  add(type: string, reply: ScriptedReply, options: ScriptOptions = {}): void {
    const list = (this.scripts.get(type) ?? []).filter((script) => script.once || options.once);
    const script = { reply, once: options.once ?? false };
    if (script.once) list.splice(list.filter((item) => item.once).length, 0, script);
    else list.push(script);
    this.scripts.set(type, list);
  }

  /** The reply for the next command of this type, if one is scripted (a once-script is used up). */
  take(type: string): ScriptedReply | undefined {
    const list = this.scripts.get(type);
    if (!list || list.length === 0) return undefined;
    const [first] = list;
    if (first.once) list.shift();
    return first.reply;
  }

  clear(type?: string): void {
    if (type === undefined) this.scripts.clear();
    else this.scripts.delete(type);
  }
}
