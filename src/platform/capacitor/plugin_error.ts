/** The code a Capacitor plugin rejects with ("OS-PLUG-GLOC-0003", "UNAVAILABLE"), when it gives one. */
export function pluginErrorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

/** Codes by which Capacitor says a plugin or its call does not exist on this platform. */
export const notOnThisPlatform: ReadonlySet<string> = new Set(["UNAVAILABLE", "UNIMPLEMENTED"]);
