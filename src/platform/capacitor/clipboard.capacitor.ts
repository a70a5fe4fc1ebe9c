/*
 * Writes text through the Capacitor clipboard plugin, whose promise goes back to the caller,
 * failures included.
 */
import type { ClipboardPlugin } from "@capacitor/clipboard";
import type { Clipboard } from "../clipboard";

export class CapacitorClipboard implements Clipboard {
  constructor(private readonly plugin: Pick<ClipboardPlugin, "write">) {}

  writeText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}
