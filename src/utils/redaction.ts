/** Where secret values currently in use are read from, anew on every redaction. */
export type SecretSource = () => Iterable<string | undefined | null>;

export const hiddenText = "[hidden]";

const sources = new Set<SecretSource>();
// Values no source holds any more (a rotated camera token, a code once sent) stay known for a while.
const remembered: string[] = [];
const rememberLimit = 64;
// Below this length a value is replaced only where it stands alone, so it cannot eat into other words.
const wholeWordBelow = 8;

/** Names of fields whose whole value is a credential. */
const CREDENTIAL_FIELDS = ["access_token", "refresh_token", "webhook_id", "api_password", "password"];

const secretPatterns: readonly [RegExp, string][] = [
  // Long-lived and access tokens are JWTs; a header and payload without their signature still identify one.
  [/eyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]{4,}/g, hiddenText],
  [/eyJ[\w-]{8,}\.eyJ[\w-]{4,}/g, hiddenText],
  [/(Bearer\s+)[^\s"',;]+/gi, `$1${hiddenText}`],
  // Fields named for a credential, in query, form, JSON or YAML spelling.
  [
    new RegExp(
      `((?<![\\w-])(?:${CREDENTIAL_FIELDS.join("|")})["']?\\s*[:=]\\s*["']?)(?!\\[hidden\\])[^\\s&#"',;}]+`,
      "gi",
    ),
    `$1${hiddenText}`,
  ],
  // Shorter names only where the spelling leaves no doubt: a query or form field, a JSON field.
  [/((?<![\w-])(?:token|code)=)[^\s&#"']+/gi, `$1${hiddenText}`],
  [/("(?:token|code)"\s*:\s*"?)(?!\[hidden\])[^\s"',}]+/gi, `$1${hiddenText}`],
  [/(\/api\/webhook\/)[^\s/?#"']+/gi, `$1${hiddenText}`],
  // Long hex runs: webhook ids and hex tokens.
  [/(?<![\w-])[0-9a-f]{32,}(?![\w-])/gi, hiddenText],
  // Long mixed-case base64url runs with digits: a token's signature segment on its own.
  [/(?<![\w-])(?=[\w-]*[a-z])(?=[\w-]*[A-Z])(?=[\w-]*\d)[\w-]{40,}(?![\w-])/g, hiddenText],
];

/** Reads the secret values a holder has now (tokens, webhook id); returns the cancel function. */
export function addSecretSource(source: SecretSource): () => void {
  sources.add(source);
  return () => {
    sources.delete(source);
  };
}

/** Keeps a secret value known after its holder let it go (a typed code, a camera token). */
export function rememberSecret(value: unknown): void {
  if (typeof value !== "string" || value === "") return;
  const at = remembered.indexOf(value);
  if (at >= 0) remembered.splice(at, 1);
  remembered.push(value);
  if (remembered.length > rememberLimit) remembered.splice(0, remembered.length - rememberLimit);
}

/** Forgets every remembered value; for tests. */
export function forgetRememberedSecrets(): void {
  remembered.length = 0;
}

function knownValues(): string[] {
  const values = new Set<string>(remembered);
  for (const source of sources) {
    try {
      for (const value of source()) if (typeof value === "string" && value.trim() !== "") values.add(value);
    } catch {
      // A holder that cannot answer must not stop the text from going out.
    }
  }
  const spellings = new Set<string>();
  for (const value of values) {
    spellings.add(value);
    spellings.add(encodeURIComponent(value));
    spellings.add(JSON.stringify(value).slice(1, -1));
  }
  // Longest first, so a value that contains another is replaced whole.
  return [...spellings].sort((a, b) => b.length - a.length);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

function replaceValue(text: string, value: string): string {
  if (value.length >= wholeWordBelow) return text.split(value).join(hiddenText);
  return text.replace(new RegExp(`(?<![A-Za-z0-9])${escapeRegExp(value)}(?![A-Za-z0-9])`, "g"), hiddenText);
}

function hideKnownValues(text: string): string {
  let result = text;
  for (const value of knownValues()) if (result.includes(value)) result = replaceValue(result, value);
  return result;
}

/**
 * The text as it may go to a log line, the crash reporter or the screen: every known secret value
 * replaced, then anything that looks like a credential.
 */
export function redactSecrets(text: string): string {
  let result = hideKnownValues(text);
  for (const [pattern, replacement] of secretPatterns) result = result.replace(pattern, replacement);
  return result;
}

// A token carried in an address's query: a camera's tokenised picture or stream.
// It ends where the list and map spellings of the value go on (", ", "]", "}").
const ADDRESS_TOKEN = /([?&](?:access_)?token=)[^&#\s"',;\]}]+/gi;

/**
 * A server value as the screen may show it beside its name: a credential field's value hidden whole,
 * tokens in addresses and known secret values hidden, everything else as it is (no guessing by shape).
 */
export function redactFieldValue(name: string, text: string): string {
  if (CREDENTIAL_FIELDS.includes(name.toLowerCase()) && text !== "-") return hiddenText;
  return hideKnownValues(text).replace(ADDRESS_TOKEN, `$1${hiddenText}`);
}
