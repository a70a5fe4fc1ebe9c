/*
 * Plays scripted camera streams in the built app and checks that the page asks the other host for
 * nothing and that a failure text hides camera tokens. Each test scripts the server first, then
 * signs in, shows a card with the front door camera and taps its name to open the stream. The
 * other host answers and records whatever reaches it, and that record is emptied before each test,
 * so an empty list at the end is the proof. Error texts are also handed to `screen.saw`, which
 * keeps them for the scan for secrets.
 */
import { describe, expect, it } from "vitest";
import { offServerText } from "../../src/entities/camera/camera_stream_source";
import { control, serverStates } from "../e2e/main_helpers";
import { useHostileScreen } from "./hostile_screen";

// A hostile server's camera streams in Chromium on the built app: a stream whose playlists name another
// host (which must see no request), a redirect to another host, and a failure text that carries tokens.

describe("hostile camera streams on the screen", () => {
  const screen = useHostileScreen(import.meta.filename);

  describe("a camera stream that names another host", () => {
    const FEED = "/api/hls/feed";
    // A function, because the other host gets its port only in a `beforeAll` hook; read while the
    // tests are being collected, the address would still be empty.
    const elsewhere = () => screen.otherUrl();
    // The variant may be a full address or a relative name. "playlist.m3u8" resolves beside the
    // master playlist, to `/api/hls/feed/playlist.m3u8`, the path that `serveStream` scripts.
    const master = (variant: string) =>
      `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-STREAM-INF:BANDWIDTH=150000,RESOLUTION=160x120\n${variant}\n`;
    // The end marker declares the playlist complete, so a player has no reason to keep reloading
    // it as it would for a live stream.
    const media = (lines: string) =>
      `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n${lines}\n#EXT-X-ENDLIST\n`;

    const playlist = "application/vnd.apple.mpegurl";
    /** The camera's stream answers with this master playlist and, where given, this media playlist. */
    async function serveStream(top: string, level?: string): Promise<void> {
      await control("script", {
        type: "camera/stream",
        reply: { result: { url: `${FEED}/master_playlist.m3u8` } },
      });
      await control("script-http", {
        method: "GET",
        path: `${FEED}/master_playlist.m3u8`,
        reply: { status: 200, body: top, contentType: playlist },
      });
      // Left out when the master playlist names the other host directly, as no media playlist on
      // this server is then referred to.
      if (level !== undefined)
        await control("script-http", {
          method: "GET",
          path: `${FEED}/playlist.m3u8`,
          reply: { status: 200, body: level, contentType: playlist },
        });
    }

    // The playlists are wrapped in functions so that `elsewhere()` runs inside the test, when the
    // address is known. Each row moves just one kind of reference to the other host and keeps the
    // steps before it local.
    it.each([
      ["its variant playlist", () => master(`${elsewhere()}/variant.m3u8`), undefined],
      [
        "its segments",
        () => master("playlist.m3u8"),
        () => media(`#EXTINF:2.0,\n${elsewhere()}/segment0.ts\n#EXTINF:2.0,\n${elsewhere()}/segment1.ts`),
      ],
      [
        "its key",
        () => master("playlist.m3u8"),
        () => media(`#EXT-X-KEY:METHOD=AES-128,URI="${elsewhere()}/key.bin"\n#EXTINF:2.0,\nsegment0.ts`),
      ],
    ])("%s: the other host sees no request and the stream stops with its error", async (name, top, level) => {
      await serveStream(top(), level?.());
      const phone = await screen.signedIn();
      const { page } = phone;
      await screen.showCards(page, [{ type: "entities", entities: ["camera.front_door"] }], "Camera");
      await page.getByTestId("entity-name").filter({ hasText: "Front door camera", visible: true }).tap();
      const error = page.getByTestId("camera-error");
      // Polls for exactly one error, so a second one beside it would fail the test as well.
      await expect.poll(() => error.count(), { timeout: 15_000 }).toBe(1);
      expect(await error.innerText()).toBe(offServerText);
      screen.saw(await error.innerText());
      // The player must be gone and the camera's still picture shown in its place, not an empty
      // box.
      expect(await page.getByTestId("camera-video").count()).toBe(0);
      expect(await page.getByTestId("entity-picture").count()).toBeGreaterThan(0);
      // Time for anything still queued to go out.
      await page.waitForTimeout(1000);
      expect(screen.otherAsked()).toEqual([]);
      await phone.screenshot(`hostile-camera-refused-${name.replace(/\s+/g, "-")}`);
    });

    it("a segment on the server that redirects to another host is not followed", async () => {
      // Both playlists name only local paths, so checking the addresses in them finds nothing
      // foreign; the other host appears first in the redirect.
      await serveStream(master("playlist.m3u8"), media("#EXTINF:2.0,\nsegment0.ts"));
      const phone = await screen.signedIn();
      const { page } = phone;
      // The server's answer for the segment is a redirect to the other host.
      await page.route(`**${FEED}/segment0.ts`, (route) =>
        route.fulfill({ status: 302, headers: { location: `${screen.otherUrl()}/segment0.ts` } }),
      );
      // The card comes after the route is set, or the player could ask for the segment before the
      // redirect is in place.
      await screen.showCards(page, [{ type: "entities", entities: ["camera.front_door"] }], "Camera");
      await page.getByTestId("entity-name").filter({ hasText: "Front door camera", visible: true }).tap();
      await page.getByTestId("camera-video").waitFor();
      // A request that must not happen gives nothing to wait for, so the test allows a fixed time
      // before it looks.
      await page.waitForTimeout(3000);
      expect(screen.otherAsked()).toEqual([]);
    });
  });

  describe("a camera's failure text on screen", () => {
    it("carries no camera's token and no tokenised address", async () => {
      const states = await serverStates();
      // The token belongs to the garden camera while the front door camera is opened, so hiding
      // only the opened camera's own token would not pass.
      const garden = states.find((state) => state.entity_id === "camera.garden");
      const token = String(garden?.attributes.access_token);
      const picture = String(garden?.attributes.entity_picture);
      await control("script", {
        type: "camera/stream",
        reply: {
          error: {
            code: "home_assistant_error",
            message: `Stream worker busy with camera.garden (${token}); last picture ${picture}`,
          },
        },
      });
      const phone = await screen.signedIn();
      const { page } = phone;
      await screen.showCards(page, [{ type: "entities", entities: ["camera.front_door"] }], "Camera");
      await page.getByTestId("entity-name").filter({ hasText: "Front door camera", visible: true }).tap();
      const error = page.getByTestId("camera-error");
      await error.waitFor({ timeout: 15_000 });
      const shown = await error.innerText();
      // Kept before the checks below, so the text reaches the scan even when one of them fails.
      screen.saw(shown);
      await phone.screenshot("hostile-camera-error-redacted");
      // The error's code and the start of its message must survive, so blanking the whole text
      // would not pass. The token occurs both bare in brackets and within the picture's address,
      // where only its value is replaced.
      expect(shown).toContain("home_assistant_error: Stream worker busy with camera.garden");
      expect(shown).not.toContain(token);
      expect(shown).toContain("?token=[hidden]");
    });
  });
});
