/*
 * Checks how the addresses in an HLS playlist are collected and compared with the server's origin.
 * The first group covers the collecting, the second the verdict on a whole playlist and on single
 * addresses. Relative addresses are read against the playlist's own address, so they stay on the
 * server.
 */
import { describe, expect, it } from "vitest";
import { isOnOrigin, playlistAddresses, playlistNamesOtherOrigin } from "./hls_origin";

const ORIGIN = "http://ha.local:8123";
const PLAYLIST = `${ORIGIN}/api/hls/abc/playlist.m3u8`;
const head = "#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n";

describe("the addresses a playlist names", () => {
  // The title after #EXTINF contains URI="…" too, but a space stands before it, and the pattern
  // wants the line's start, a comma or a colon there. The blank line is dropped after trimming.
  it("takes URI lines and every tag's URI and SERVER-URI, and nothing of the other tags", () => {
    const text = [
      "#EXTM3U",
      '#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x1',
      '#EXT-X-MAP:URI="init.mp4"',
      '#EXT-X-CONTENT-STEERING:SERVER-URI="/steer.json"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="en",URI="audio.m3u8"',
      '#EXTINF:2.0,title with URI="not-an-address"',
      "segment0.ts",
      "  ",
      "#EXT-X-ENDLIST",
    ].join("\r\n");
    expect(playlistAddresses(text)).toEqual([
      "key.bin",
      "init.mp4",
      "/steer.json",
      "audio.m3u8",
      "segment0.ts",
    ]);
  });
});

describe("a playlist that names another origin", () => {
  // The last value tells whether another origin is named. A data: address counts as one, since its
  // origin is the string "null".
  it.each([
    ["relative segments", `${head}#EXTINF:2,\nsegment0.ts\n#EXTINF:2,\n/api/hls/abc/segment1.ts\n`, false],
    ["absolute segments on the server", `${head}#EXTINF:2,\n${ORIGIN}/api/hls/abc/segment0.ts\n`, false],
    ["a segment on another host", `${head}#EXTINF:2,\nhttp://evil.example/s.ts\n`, true],
    ["a segment on another port", `${head}#EXTINF:2,\nhttp://ha.local:9999/s.ts\n`, true],
    ["a segment over https", `${head}#EXTINF:2,\nhttps://ha.local:8123/s.ts\n`, true],
    ["a scheme-relative segment", `${head}#EXTINF:2,\n//evil.example/s.ts\n`, true],
    [
      "a key on another host",
      `${head}#EXT-X-KEY:METHOD=AES-128,URI="http://evil.example/k"\n#EXTINF:2,\ns.ts\n`,
      true,
    ],
    [
      "a data: key",
      `${head}#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"\n#EXTINF:2,\ns.ts\n`,
      true,
    ],
    [
      "a variant on another host",
      "#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nhttp://evil.example/v.m3u8\n",
      true,
    ],
    ["an init section elsewhere", `${head}#EXT-X-MAP:URI="http://evil.example/init.mp4"\n`, true],
  ])("%s: %s", (_name, text, other) => {
    expect(playlistNamesOtherOrigin(text, PLAYLIST, ORIGIN)).toBe(other);
  });

  it.each([
    ["/api/hls/x.ts", true],
    ["http://ha.local:8123/x", true],
    ["http://HA.LOCAL:8123/x", true],
    ["http://ha.local/x", false],
    ["javascript:alert(1)", false],
    ["http://[", false],
  ])("%s is on the server: %s", (address, on) => {
    expect(isOnOrigin(address, ORIGIN, PLAYLIST)).toBe(on);
  });
});
