/*
 * Checks that the loader class built by `serverOnlyLoader` passes on requests and playlists that
 * stay on the server's origin and refuses the others. A fake base class records each address that
 * reaches it and answers at once, so `load` can return the requests, answers and refusals for
 * comparison without any waiting.
 */
import type { LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderResponse } from "hls.js";
import { describe, expect, it } from "vitest";
import { serverOnlyLoader } from "./server_only_loader";

const ORIGIN = "http://ha.local:8123";
const PROXY = "http://localhost/_capacitor_http_interceptor_?u=x";

/** A stand-in for hls.js's fetch loader: records what it was asked and answers with the given reply. */
function fakeBase(reply: (context: LoaderContext) => LoaderResponse) {
  const asked: string[] = [];
  class Base {
    load(context: LoaderContext, _config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>) {
      asked.push(context.url);
      // The callback runs inside `load`, so the outcome is complete as soon as that call returns.
      callbacks.onSuccess(reply(context), {} as never, context, null);
    }
  }
  return { Base, asked };
}

function load(url: string, type: string, reply: (context: LoaderContext) => LoaderResponse) {
  const { Base, asked } = fakeBase(reply);
  let refusals = 0;
  const Loader = serverOnlyLoader(Base, ORIGIN, () => {
    refusals += 1;
  });
  const answers: LoaderResponse[] = [];
  const callbacks = {
    onSuccess: (response: LoaderResponse) => answers.push(response),
    onError: () => undefined,
    onTimeout: () => undefined,
  } as unknown as LoaderCallbacks<LoaderContext>;
  const loader = new Loader();
  const context = { url, type, responseType: "text" } as LoaderContext;
  loader.load(context, {} as LoaderConfiguration, callbacks);
  return {
    asked,
    answers,
    // A function, not a number: a plain value would be fixed at this moment and miss refusals
    // caused by `again`.
    refusals: () => refusals,
    // Makes a second loader from the same class, as a later request of the same stream would, so a
    // refusal must be remembered beyond one instance.
    again: (next: string) =>
      new Loader().load({ ...context, url: next }, {} as LoaderConfiguration, callbacks),
  };
}

describe("the stream's loader", () => {
  // The two numbers are the expected answers and refusals. A segment elsewhere is refused before
  // it is asked for; a playlist naming another host is itself fetched from the server, but its
  // text is withheld from the caller.
  it.each([
    [
      "a playlist on the server",
      `${ORIGIN}/api/hls/a/playlist.m3u8`,
      "level",
      "#EXTM3U\n#EXTINF:2,\ns0.ts\n",
      1,
      0,
    ],
    ["a segment on the server", `${ORIGIN}/api/hls/a/s0.ts`, "media-fragment", "bytes", 1, 0],
    ["a segment elsewhere", "http://evil.example/s0.ts", "media-fragment", "bytes", 0, 1],
    ["a key on another port", "http://ha.local:9/key", "key", "bytes", 0, 1],
    [
      "a playlist naming another host",
      `${ORIGIN}/api/hls/a/playlist.m3u8`,
      "level",
      "#EXTM3U\n#EXTINF:2,\nhttp://evil.example/s.ts\n",
      0,
      1,
    ],
    [
      "a master naming another host",
      `${ORIGIN}/m.m3u8`,
      "manifest",
      "#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\n//evil.example/v.m3u8\n",
      0,
      1,
    ],
  ])("%s: %s answered %i time(s), refused %i time(s)", (_name, url, type, data, answered, refused) => {
    const outcome = load(url, type, () => ({ url, data }));
    expect(outcome.answers).toHaveLength(answered);
    expect(outcome.refusals()).toBe(refused);
    // Nothing off the server's origin is ever asked for.
    expect(outcome.asked.every((address) => address.startsWith(`${ORIGIN}/`))).toBe(true);
  });

  it("reads a playlist against the address asked for, not the shell's proxy address", () => {
    const url = `${ORIGIN}/api/hls/a/playlist.m3u8`;
    const outcome = load(url, "level", () => ({ url: PROXY, data: "#EXTM3U\n#EXTINF:2,\ns0.ts\n" }));
    expect(outcome.refusals()).toBe(0);
    expect(outcome.answers.map((answer) => answer.url)).toEqual([url]);
  });

  it("after one refusal the stream asks for nothing more", () => {
    const outcome = load("http://evil.example/s0.ts", "media-fragment", (context) => ({ url: context.url }));
    // This address is on the server and would pass by itself; it is held back only because of the
    // refusal before it, and adds no second one.
    outcome.again(`${ORIGIN}/api/hls/a/s1.ts`);
    expect(outcome.asked).toEqual([]);
    expect(outcome.refusals()).toBe(1);
  });
});
