export type HttpHeaders = Record<string, string>;

export interface HttpResponse {
  readonly statusCode: number;
  readonly body: string;
}

/** How a reply's text is read. */
export interface HttpReadOptions {
  /** The charset of a reply whose content type names none; UTF-8 unless given. */
  readonly defaultCharset?: string;
}

/** GET and POST with a text body; a reply outside 200 to 299 rejects with `HttpError`. */
export interface HttpClient {
  get(url: string, headers?: HttpHeaders, options?: HttpReadOptions): Promise<HttpResponse>;
  post(url: string, headers?: HttpHeaders, body?: string): Promise<HttpResponse>;
}

/** A reply with a status outside 200 to 299: its status and body, never its headers. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(`HTTP status ${statusCode}`);
    this.name = "HttpError";
  }
}

/**
 * A reply that sends the request elsewhere. A real server never redirects its API, and following would
 * hand a body (a position, a code) or a token to another host, so every client refuses: a failed call.
 */
export class RedirectRefusedError extends Error {
  constructor(readonly statusCode: number | undefined) {
    super(
      statusCode === undefined
        ? "The server answered with a redirect, which is not followed"
        : `The server answered with a redirect (HTTP status ${statusCode}), which is not followed`,
    );
    this.name = "RedirectRefusedError";
  }
}

// The statuses a client follows to another address (with a Location header).
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** What a client learned of its reply: the status, and the address it came from where the client tells. */
export interface ReplyOrigin {
  readonly statusCode: number;
  readonly finalUrl?: string | null;
  /** A browser's answer to a redirect it was told not to follow: no status, no address. */
  readonly opaqueRedirect?: boolean;
}

const sameAddress = (a: string, b: string): boolean => {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
};

/** Fails with `RedirectRefusedError` when the reply is a redirect, or came from another address than asked. */
export function refuseRedirect(requestedUrl: string, reply: ReplyOrigin): void {
  if (reply.opaqueRedirect) throw new RedirectRefusedError(undefined);
  if (REDIRECT_STATUSES.has(reply.statusCode)) throw new RedirectRefusedError(reply.statusCode);
  // A client that followed a redirect anyway says so by the address of its reply.
  if (reply.finalUrl && !sameAddress(reply.finalUrl, requestedUrl)) throw new RedirectRefusedError(undefined);
}

/** The request rules of every platform: a body goes out as UTF-8 and its content type names the charset. */
export function prepareRequest(
  headers: HttpHeaders,
  body: string | undefined,
): { headers: HttpHeaders; body: Uint8Array | undefined } {
  if (body === undefined) return { headers: { ...headers }, body: undefined };
  const out: HttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] =
      name.toLowerCase() === "content-type" && !charsetOf(value) ? `${value}; charset=utf-8` : value;
  }
  return { headers: out, body: new TextEncoder().encode(body) };
}

/** The charset parameter of a content type, lower-cased, or undefined when it names none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(";").slice(1)) {
    const eq = part.indexOf("=");
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1");
    if (value) return value.toLowerCase();
  }
  return undefined;
}

/** Reply text by the charset its content type names; server JSON names none and is UTF-8. */
export function decodeBody(
  contentType: string | null | undefined,
  bytes: Uint8Array,
  defaultCharset = "utf-8",
): string {
  const charset = charsetOf(contentType) ?? defaultCharset;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // An unknown charset label: UTF-8 is what a server most likely meant.
    decoder = new TextDecoder("utf-8");
  }
  return decoder.decode(bytes);
}

export function checkStatus(response: HttpResponse): HttpResponse {
  if (response.statusCode < 200 || response.statusCode > 299) {
    throw new HttpError(response.statusCode, response.body);
  }
  return response;
}

/** A request whose reply, body included, did not come within the client's limit. */
export class HttpTimeoutError extends Error {
  constructor() {
    super("The server did not answer in time");
    this.name = "HttpTimeoutError";
  }
}

/** How long a request may take, body included, unless the client is made with another limit. */
export const HTTP_LIMIT_MS = 30_000;

/** One client over any `fetch`: the browser's and Node's share the rules above. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: typeof fetch,
    private readonly limitMs: number = HTTP_LIMIT_MS,
  ) {}

  get(url: string, headers: HttpHeaders = {}, options: HttpReadOptions = {}): Promise<HttpResponse> {
    return this.send("GET", url, headers, undefined, options);
  }

  post(url: string, headers: HttpHeaders = {}, body?: string): Promise<HttpResponse> {
    return this.send("POST", url, headers, body);
  }

  private async send(
    method: string,
    url: string,
    headers: HttpHeaders,
    body: string | undefined,
    options: HttpReadOptions = {},
  ): Promise<HttpResponse> {
    const prepared = prepareRequest(headers, body);
    const abort = new AbortController();
    let limitPassed = false;
    const timer = setTimeout(() => {
      limitPassed = true;
      abort.abort();
    }, this.limitMs);
    let reply: Response;
    let bytes: Uint8Array;
    try {
      reply = await this.fetchImpl(url, {
        method,
        headers: prepared.headers,
        body: prepared.body as BodyInit | undefined,
        signal: abort.signal,
        redirect: "manual",
      });
      refuseRedirect(url, {
        statusCode: reply.status,
        finalUrl: reply.url,
        opaqueRedirect: reply.type === "opaqueredirect",
      });
      bytes = new Uint8Array(await reply.arrayBuffer());
    } catch (error) {
      if (limitPassed) throw new HttpTimeoutError();
      // A refused redirect's body is never read: let its connection go.
      abort.abort();
      throw error;
    } finally {
      clearTimeout(timer);
    }
    return checkStatus({
      statusCode: reply.status,
      body: decodeBody(reply.headers.get("content-type"), bytes, options.defaultCharset),
    });
  }
}
