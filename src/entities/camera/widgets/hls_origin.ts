// A stream is fetched from the server's own origin only: its playlists must not name another one.

/** Whether the address, read against `base`, is on `origin` (scheme, host and port). */
export function isOnOrigin(address: string, origin: string, base?: string): boolean {
  try {
    return new URL(address, base).origin === origin;
  } catch {
    return false;
  }
}

// The attributes of a playlist's tags that hold an address: URI (keys, maps, media, parts…) and SERVER-URI.
const TAG_ADDRESS = /(?:^|[,:])(?:SERVER-)?URI="([^"]*)"/g;

/** Every address a playlist names: its URI lines, and the address attributes of its tags. */
export function playlistAddresses(text: string): string[] {
  const addresses: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "") continue;
    if (!line.startsWith("#")) addresses.push(line);
    else for (const match of line.matchAll(TAG_ADDRESS)) addresses.push(match[1]);
  }
  return addresses;
}

/** Whether a playlist fetched from `playlistUrl` names an address on another origin than `origin`. */
export function playlistNamesOtherOrigin(text: string, playlistUrl: string, origin: string): boolean {
  return playlistAddresses(text).some((address) => !isOnOrigin(address, origin, playlistUrl));
}
