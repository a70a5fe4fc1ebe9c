import type { HttpOptions, HttpResponse as NativeHttpResponse } from "@capacitor/core";
import { LimitPassed, withLimit } from "../../utils/with_limit";
import {
  checkStatus,
  HTTP_LIMIT_MS,
  type HttpClient,
  type HttpHeaders,
  type HttpReadOptions,
  type HttpResponse,
  HttpTimeoutError,
  prepareRequest,
  refuseRedirect,
} from "../http_client";

/** The part of Capacitor's native HTTP plugin the client uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeHttpResponse>;
}

// The plugin hands a JSON reply over decoded (its content type decides), any other reply as text.
function textOf(data: unknown): string {
  if (typeof data === "string") return data;
  return data === undefined ? "" : JSON.stringify(data);
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The server over the phone's own HTTP stack, so the server's CORS list does not apply. The plugin is
 * told not to follow redirects, and a redirect is refused whatever the native side did: by the status
 * it reports, or by the address its reply came from. The app's own pages, which the shell serves at
 * its origin, go through the page's fetch.
 */
export class CapacitorHttpClient implements HttpClient {
  constructor(
    private readonly native: NativeHttp,
    private readonly appOrigin: string,
    private readonly page: HttpClient,
    private readonly limitMs: number = HTTP_LIMIT_MS,
  ) {}

  get(url: string, headers: HttpHeaders = {}, options: HttpReadOptions = {}): Promise<HttpResponse> {
    if (originOf(url) === this.appOrigin) return this.page.get(url, headers, options);
    return this.send("GET", url, headers, undefined);
  }

  post(url: string, headers: HttpHeaders = {}, body?: string): Promise<HttpResponse> {
    if (originOf(url) === this.appOrigin) return this.page.post(url, headers, body);
    return this.send("POST", url, headers, body);
  }

  private async send(
    method: string,
    url: string,
    headers: HttpHeaders,
    body: string | undefined,
  ): Promise<HttpResponse> {
    let reply: NativeHttpResponse;
    try {
      reply = await withLimit(
        this.native.request({
          url,
          method,
          // The native side writes a text body as UTF-8; the content type names it.
          headers: prepareRequest(headers, body).headers,
          data: body,
          disableRedirects: true,
          connectTimeout: this.limitMs,
          readTimeout: this.limitMs,
          responseType: "text",
        }),
        this.limitMs,
      );
    } catch (error) {
      throw error instanceof LimitPassed ? new HttpTimeoutError() : error;
    }
    refuseRedirect(url, { statusCode: reply.status, finalUrl: reply.url });
    return checkStatus({ statusCode: reply.status, body: textOf(reply.data) });
  }
}
