// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collectEvents, settleBus } from "../../../cards/widgets/widget_fixtures";
import { EntityCollection } from "../../../entity_collection.class";
import { ServerReplyError } from "../../../managers/server_reply_error";
import { AppNavigator } from "../../../navigator/app_navigator.class";
import { NavigatorView } from "../../../navigator/navigator.widget";
import { appRouteTable } from "../../../navigator/route_table";
import { platform } from "../../../platform/platform";
import { ShowEntityPageEvent } from "../../../types/events";
import { parseServerJson } from "../../../utils/server_json";
import { entityOf, recordCalls, renderPart, WEB_HOST } from "../../domain_controls.fixture";
import { type EntityData, setEntityData } from "../../entity_data";
import { EntityModel } from "../../entity_model.widget";
import { EntityWrapper } from "../../entity_wrapper.class";
import type { CameraEntity } from "../camera_entity.class";
import { liveStreamAddress, mjpegAddress } from "../camera_stream_source";
import { CameraStreamView, fullScreenRoute, usableRatio } from "./camera_stream_view.widget";

// The stream's player as a stand-in that, like the real one, starts a beat later and takes the <video>.
const player = vi.hoisted(() => {
  // The count runs on across the tests of the file and is not reset, so a test can rely on a mark
  // being set but not on which number it holds.
  let started = 0;
  return {
    // The two awaited turns leave a gap between the call and the start, long enough for an effect
    // to be cleaned up meanwhile; the view then has to stop a playback it receives late.
    async play(video: HTMLVideoElement) {
      await Promise.resolve();
      await Promise.resolve();
      started += 1;
      const id = String(started);
      video.dataset.playing = id;
      return {
        stop() {
          // The mark is emptied without a look at whose number it holds, so a late stop of an
          // earlier playback would also wipe the mark of the one that followed it.
          video.dataset.playing = "";
        },
      };
    },
  };
});
// Vitest lifts this call above the imports, which is why `player` comes from `vi.hoisted`: an
// ordinary constant would not be set yet when the factory runs.
vi.mock("./hls_player", () => ({ playHls: player.play }));

const TOKEN = "f00dfeed1234";
const recorder = recordCalls();
/**
 * The mapped type takes `readonly` off, so a test can swap a single member, such as
 * `isComponentEnabled` or `entities`, after the object has been registered.
 */
let data: { -readonly [K in keyof EntityData]: EntityData[K] } & { streams: string[] };
/**
 * Looked up at each request, so a test may change the reply between a first load and a refresh.
 */
let stream: (id: string) => Promise<unknown>;

beforeEach(() => {
  recorder.install();
  stream = () => Promise.resolve({ url: "/api/hls/abc/master_playlist.m3u8" });
  data = {
    streams: [],
    savedPlayerPosition: undefined,
    sendToPlayerId: undefined,
    sendFromPlayerId: undefined,
    entities: undefined,
    isNoEntities: true,
    // With "stream" enabled by default, the feature bits given to `camera` alone decide between
    // live stream and proxy.
    isComponentEnabled: (name) => name === "stream",
    getCameraStream(id) {
      // Noted before the reply is made, so a request that fails counts as well.
      data.streams.push(id);
      return stream(id);
    },
  };
  setEntityData(data);
});
// Views are unmounted first, while the entity data they read is still in place.
afterEach(() => {
  cleanup();
  recorder.remove();
  setEntityData(undefined);
});

/**
 * Features 2 sets the bit that `supportStream` tests; 0 leaves it clear and leads to the proxy.
 */
const camera = (features: number, attributes: object = {}) =>
  entityOf<CameraEntity>("camera.front_door", "idle", {
    supported_features: features,
    access_token: TOKEN,
    entity_picture: `/api/camera_proxy/camera.front_door?token=${TOKEN}`,
    ...attributes,
  });
const view = (entity: CameraEntity) => renderPart(entity, entity._buildAdditionalControlsForPage());

describe("camera addresses", () => {
  it.each([
    ["/api/hls/abc/master_playlist.m3u8", "http://h:1/api/hls/abc/master_playlist.m3u8"],
    ["http://h:1/api/hls/x.m3u8", "http://h:1/api/hls/x.m3u8"],
    ["//evil.example/x.m3u8", undefined],
    ["https://h:1/x.m3u8", undefined],
    ["http://evil.example/x.m3u8", undefined],
    // The same host on another port is another origin.
    ["http://h:2/api/hls/x.m3u8", undefined],
    ["http://h/api/hls/x.m3u8", undefined],
    ["", undefined],
  ])("the stream address %j gives %j", (url, address) => {
    if (address === undefined) expect(() => liveStreamAddress({ url }, WEB_HOST)).toThrow();
    else expect(liveStreamAddress({ url }, WEB_HOST)).toBe(address);
  });

  // A bare "+" in a query may be read back as a space and "/" is a separator, so "t/+" has to
  // travel as "t%2F%2B".
  it("the proxy address carries the current token, the id encoded", () => {
    const entity = entityOf<CameraEntity>("camera.a b", "idle", { access_token: "t/+" });
    expect(mjpegAddress(entity, WEB_HOST)).toBe(
      "http://h:1/api/camera_proxy_stream/camera.a%20b?token=t%2F%2B",
    );
  });

  // 0 / 0 is NaN and 10 / 0 is Infinity; neither is finite, so both fall back to 1.33.
  it.each([
    [1920, 1080, 1920 / 1080],
    [0, 0, 1.33],
    [10, 0, 1.33],
  ])("%d × %d gives the ratio %d", (width, height, ratio) => {
    expect(usableRatio(width, height)).toBe(ratio);
  });
});

describe("the camera stream view", () => {
  it("a camera without the stream bit shows the proxy stream and asks for no live stream", async () => {
    view(camera(0));
    const img = await screen.findByTestId("camera-mjpeg");
    expect(img.getAttribute("src")).toBe(
      `http://h:1/api/camera_proxy_stream/camera.front_door?token=${TOKEN}`,
    );
    expect(data.streams).toEqual([]);
    expect(screen.getByTestId("camera-screen").getAttribute("data-ratio")).toBe("1.33");
    // The load handler reads the sizes from the element, so they must be set before the event is
    // fired: 640 / 360 gives 1.7778 in place of the default 1.33.
    Object.defineProperty(img, "naturalWidth", { value: 640 });
    Object.defineProperty(img, "naturalHeight", { value: 360 });
    fireEvent.load(img);
    expect(Number(screen.getByTestId("camera-screen").getAttribute("data-ratio"))).toBeCloseTo(1.7778, 3);
  });

  it("a server without the stream component shows the proxy stream", async () => {
    // The camera has its stream bit here, so the missing component is the only reason for the
    // proxy. It is switched off before the view mounts because mounting starts the load.
    data.isComponentEnabled = () => false;
    view(camera(2));
    await screen.findByTestId("camera-mjpeg");
    expect(data.streams).toEqual([]);
  });

  it("a streaming camera plays the live stream in a video", async () => {
    view(camera(2));
    await screen.findByTestId("camera-video");
    expect(data.streams).toEqual(["camera.front_door"]);
  });

  it("one playback holds the video, also when the view's effects were set up twice", async () => {
    view(camera(2));
    const video = await screen.findByTestId("camera-video");
    await waitFor(() => expect(video.dataset.playing).toBeTruthy());
    // Ten milliseconds give a late stop time to arrive; it would empty the mark that the wait
    // above has just seen, and the last check would fail.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(video.dataset.playing).toBeTruthy();
  });

  it("start_stream_failed falls back to the proxy stream", async () => {
    // The error's text begins with its code, which is what `loadCameraSource` searches for; only
    // that code leads to the proxy, and other failures end the load.
    stream = () => Promise.reject(new ServerReplyError("start_stream_failed", "no stream"));
    view(camera(2));
    await screen.findByTestId("camera-mjpeg");
  });

  it("any other failure keeps the picture, shows the error without the token, and refresh tries again", async () => {
    const record = vi.spyOn(platform().crashReporter, "recordError");
    stream = () => Promise.reject(new ServerReplyError("unknown_error", `bad token ${TOKEN}`));
    view(camera(2));
    const error = await screen.findByTestId("camera-error");
    expect(error.textContent).toBe("unknown_error: bad token [hidden]");
    expect(screen.getByTestId("entity-picture")).toBeTruthy();
    // Full screen needs a loaded source, while Refresh is enabled by a failure too, so the user
    // has a way out.
    expect(screen.getByRole("button", { name: "Full screen" })).toHaveProperty("disabled", true);
    expect(JSON.stringify(record.mock.calls)).not.toContain(TOKEN);
    record.mockRestore();
    // The good reply is in place before the click, because the click starts the next load.
    stream = () => Promise.resolve({ url: "/api/hls/abc/master_playlist.m3u8" });
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await screen.findByTestId("camera-video");
    expect(data.streams).toHaveLength(2);
  });

  // Tokens the camera view itself never held: another camera's, and ones only an address carries.
  const OTHER = "0ther5ecretcam";
  // The first row holds a bare token, which can be recognised only because its camera was built
  // earlier. The other rows carry tokens that no entity here has held, so they must be found by
  // the text around them.
  it.each([
    ["another camera's token", `camera.garden refused ${OTHER}`],
    ["a tokenised picture address", "GET /api/camera_proxy/camera.garden?token=unseen1a2b3c failed"],
    ["a proxy stream address", "http://h:1/api/camera_proxy_stream/camera.x?token=zz99yy88&a=1 gone"],
    ["an access_token field", "bad attributes {'access_token': 'q1w2e3r4t5'}"],
    ["a JSON access_token", '{"access_token":"p0o9i8u7y6"} rejected'],
  ])("a failure that names %s shows on screen without it", async (_name, text) => {
    // Built only for its effect: a camera's `update` hands its token to `rememberSecret`, and the
    // entity itself is dropped.
    entityOf<CameraEntity>("camera.garden", "idle", { access_token: OTHER });
    stream = () => Promise.reject(new ServerReplyError("unknown_error", text));
    view(camera(2));
    const shown = (await screen.findByTestId("camera-error")).textContent ?? "";
    // Without this check an empty message would pass the checks below.
    expect(shown).toContain("[hidden]");
    for (const secret of [OTHER, "unseen1a2b3c", "zz99yy88", "q1w2e3r4t5", "p0o9i8u7y6", TOKEN])
      expect(shown).not.toContain(secret);
  });

  it("a stream address off the server's origin is refused and the picture kept", async () => {
    stream = () => Promise.resolve({ url: "https://evil.example/live.m3u8" });
    view(camera(2));
    expect((await screen.findByTestId("camera-error")).textContent).toBe(
      "The stream address is not on the server",
    );
    // The refusal comes while the address is being read, so no <video> is mounted and no player
    // gets the address.
    expect(screen.queryByTestId("camera-video")).toBeNull();
  });

  it("both buttons are disabled until the load ends; refresh shows the picture until the next load", async () => {
    // The reply stays open until the test calls `answer`, which each new request points at its own
    // promise.
    let answer: (value: unknown) => void = () => undefined;
    stream = () => new Promise((resolve) => (answer = resolve));
    view(camera(2));
    const refresh = screen.getByRole("button", { name: "Refresh" });
    expect(
      [refresh, screen.getByRole("button", { name: "Full screen" })].map((b) => b.hasAttribute("disabled")),
    ).toEqual([true, true]);
    await act(async () => answer({ url: "/api/hls/abc/master_playlist.m3u8" }));
    expect(refresh.hasAttribute("disabled")).toBe(false);
    // The refresh asks again and gets a promise that stays open, so the view remains in its
    // loading state for the checks below.
    fireEvent.click(refresh);
    expect(screen.queryByTestId("camera-video")).toBeNull();
    expect(screen.getByTestId("entity-picture")).toBeTruthy();
  });

  it("the picture gives way to the first frame, and comes back on refresh until the next first frame", async () => {
    view(camera(2));
    // Plays the part of the browser: the sizes go onto the element first, since the handler for
    // the loaded data works out the ratio from them.
    const firstFrame = async () => {
      const video = await screen.findByTestId("camera-video");
      Object.defineProperty(video, "videoWidth", { value: 1280, configurable: true });
      Object.defineProperty(video, "videoHeight", { value: 720, configurable: true });
      fireEvent.loadedData(video);
      return video;
    };
    const video = await firstFrame();
    expect(screen.queryByTestId("entity-picture")).toBeNull();
    expect((video.parentElement as HTMLElement).style.opacity).toBe("1");
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(screen.getByTestId("entity-picture")).toBeTruthy();
    const again = await screen.findByTestId("camera-video");
    // The new video is already mounted but kept at opacity 0 under the picture, because refresh
    // cleared the frame flag and no first frame has come since.
    expect([
      screen.queryByTestId("entity-picture") !== null,
      (again.parentElement as HTMLElement).style.opacity,
    ]).toEqual([true, "0"]);
    await firstFrame();
    expect(screen.queryByTestId("entity-picture")).toBeNull();
  });
});

/**
 * The route's component is given no entity by this test, so the camera reaches it through this
 * variable, which must be set before "/entity" is pushed.
 */
let pageCamera: CameraEntity | undefined;
function EntityPage() {
  const entity = pageCamera as CameraEntity;
  return (
    <EntityModel entityWrapper={new EntityWrapper({ entity })} handleTap={false}>
      <CameraStreamView withControls />
    </EntityModel>
  );
}

describe("the full-screen page", () => {
  it("replaces the entity page, shows the stream alone on black, and back opens the entity page again", async () => {
    const collection = new EntityCollection(WEB_HOST);
    // The attributes name no supported features, so the camera cannot stream and the proxy's <img>
    // is what the full-screen page shows.
    collection.parse(
      parseServerJson(
        JSON.stringify([{ entity_id: "camera.garden", state: "idle", attributes: { access_token: "x" } }]),
      ),
    );
    // The full-screen route is passed an id and no entity, so the camera has to be in the
    // collection.
    data.entities = collection;
    pageCamera = collection.get("camera.garden") as CameraEntity;
    const navigator = new AppNavigator();
    render(<NavigatorView navigator={navigator} routes={appRouteTable([["/entity", EntityPage]])} />);
    void navigator.push("/entity", { entityId: "camera.garden" });
    const full = await screen.findByRole("button", { name: "Full screen" });
    // The button is there from the first render but disabled until the source is ready, and a
    // click before that would do nothing.
    await waitFor(() => expect(full.hasAttribute("disabled")).toBe(false));
    const pages = collectEvents(ShowEntityPageEvent);
    fireEvent.click(full);
    // Two entries, not three: the full-screen page has taken the place of "/entity", so going back
    // would end at "/" if the entity page were not opened again.
    expect(navigator.entries.map((e) => e.name)).toEqual(["/", fullScreenRoute]);
    await screen.findByTestId("full-screen-page");
    expect(screen.queryByRole("button", { name: "Refresh" })).toBeNull();
    expect(await screen.findByTestId("camera-mjpeg")).toBeTruthy();
    // Popping settles the promise of `navigator.replace`, and only then does the view fire the
    // event that opens the entity page.
    act(() => {
      navigator.pop();
    });
    await settleBus();
    expect(pages.events.map((e) => e.entityId)).toEqual(["camera.garden"]);
    pages.stop();
  });
});
