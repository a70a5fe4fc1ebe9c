/*
 * Plays through the controls of media players, the alarm panel, date and time rows and cameras in
 * a browser, then checks both ends: what the page shows, and what the test server received or now
 * holds. A test signs in, opens a view by its tab and works from a card or row to the entity's
 * page. States are polled because they change after a round trip to the server, while request
 * bodies are compared whole so that an extra field or a second call fails. The runs in other
 * themes mostly take pictures, with waits that make sure the pictured content is there.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { type Phone, usePhone } from "./harness";
import { control, openSignedIn, requests, type ServerState, serverStates, THEMES } from "./main_helpers";

/**
 * Positions in the row of view tabs, counted from zero as nth does, so media is the third tab.
 */
const VIEWS = { media: 2, controls: 3 } as const;

/**
 * Gives undefined for an unknown id instead of throwing; the polls read it with "?." and so simply
 * fail to match.
 */
async function serverState(entityId: string): Promise<ServerState | undefined> {
  return (await serverStates()).find((s) => s.entity_id === entityId);
}

/**
 * Takes the domain and service with a slash, as in "media_player/media_seek", and matches the
 * whole path. The bodies stay as raw text for the caller to parse.
 */
const serviceCalls = async (path: string) =>
  (await requests()).filter((r) => r.method === "POST" && r.path === `/api/services/${path}`);

/**
 * Does not wait for the view's content; the caller's next locator does that.
 */
async function openView(page: Page, index: number): Promise<void> {
  await page.getByRole("tab").nth(index).click();
}

describe("domain controls in the browser", () => {
  const phones = usePhone();

  beforeEach(async () => {
    await control("reset");
    await control("clear-records");
  });

  const signedIn = (theme?: number): Promise<Phone> => openSignedIn(phones, theme);

  it("a media player's page: pause, play and seek, and the server's state follows", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openView(page, VIEWS.media);
    await phone.screenshot("media-view-cards");
    await page.getByRole("button", { name: "Open the entity page" }).first().click();
    // Limited to the visible title, so one kept in a hidden page cannot make the locator match
    // twice.
    await expect
      .poll(() => page.getByTestId("entity-page-title").filter({ visible: true }).innerText())
      .toBe("Living room TV");
    await page.getByTestId("seek-bar").waitFor();
    const before = await page.getByTestId("seek-position").innerText();
    // The position must move by itself while the player is playing, so a changed text is enough
    // and no exact time is expected.
    await expect
      .poll(() => page.getByTestId("seek-position").innerText(), { timeout: 3000 })
      .not.toBe(before);
    // An exact name is needed, because by default a button matches on part of its name.
    await page.getByRole("button", { name: "Pause", exact: true }).click();
    await expect.poll(async () => (await serverState("media_player.living_room_tv"))?.state).toBe("paused");
    await page.getByRole("button", { name: "Play", exact: true }).waitFor();
    await page.getByRole("slider", { name: "Position" }).focus();
    // Home moves the focused slider to its minimum, which gives a seek to exactly 0 without aiming
    // at a pixel.
    await page.keyboard.press("Home");
    await expect
      .poll(async () => (await serverState("media_player.living_room_tv"))?.attributes.media_position)
      .toBe(0);
    // The player was paused first, so the text can rest at zero; during play it would soon have
    // moved on.
    await expect.poll(() => page.getByTestId("seek-position").innerText()).toBe("0:00:00");
    await page.getByRole("button", { name: "Play", exact: true }).click();
    await expect.poll(async () => (await serverState("media_player.living_room_tv"))?.state).toBe("playing");
    // One key press must make one seek: a repeated call would lengthen this list.
    expect((await serviceCalls("media_player/media_seek")).map((r) => JSON.parse(r.body))).toEqual([
      { entity_id: "media_player.living_room_tv", seek_position: 0 },
    ]);
    await phone.screenshot("media-player-page-default");
    expect(phone.consoleErrors).toEqual([]);
  });

  it.each([
    ["dark", THEMES.dark],
    ["ha", THEMES.ha],
  ])("the media player page and cards in the %s theme", async (name, theme) => {
    // Takes the same path as the test above, whose pictures cover the default theme. The seek bar
    // is awaited so the picture holds the loaded player.
    const phone = await signedIn(theme);
    const { page } = phone;
    await openView(page, VIEWS.media);
    await phone.screenshot(`media-view-cards-${name}`);
    await page.getByRole("button", { name: "Open the entity page" }).first().click();
    await page.getByTestId("seek-bar").waitFor();
    await phone.screenshot(`media-player-page-${name}`);
  });

  it("the alarm card's pad arms and disarms: the code reaches the server and the field empties", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openView(page, VIEWS.media);
    const card = page.getByTestId("card").filter({ hasText: "House alarm" });
    await card.scrollIntoViewIfNeeded();
    // The first code is typed on the card's own keys, the second is filled straight into the
    // field, so both ways of entry are covered.
    for (const digit of ["1", "2", "3", "4"])
      await card.getByRole("button", { name: digit, exact: true }).click();
    await phone.screenshot("alarm-card-code-typed");
    await card.getByRole("button", { name: "ARM NIGHT" }).click();
    await expect
      .poll(async () => (await serverState("alarm_control_panel.home_alarm"))?.state)
      .toBe("armed_night");
    // Read once, without polling: by the time the server reports the armed state the code must
    // already be gone from the field.
    expect(await card.getByLabel("Alarm Code").inputValue()).toBe("");
    // The button to disarm appears when the card has followed the server's new state, so the
    // second half starts from there.
    await card.getByRole("button", { name: "DISARM" }).waitFor();
    await card.getByLabel("Alarm Code").fill("1234");
    await card.getByRole("button", { name: "DISARM" }).click();
    await expect
      .poll(async () => (await serverState("alarm_control_panel.home_alarm"))?.state)
      .toBe("disarmed");
    // The last part of the path is the service, so a request becomes a pair such as
    // "alarm_arm_night" and "1234", in the order sent.
    const codes = (await requests())
      .filter((r) => r.method === "POST" && r.path.startsWith("/api/services/alarm_control_panel/"))
      .map((r) => [r.path.split("/").at(-1), JSON.parse(r.body).code]);
    expect(codes).toEqual([
      ["alarm_arm_night", "1234"],
      ["alarm_disarm", "1234"],
    ]);
    await phone.screenshot("alarm-card-disarmed");
    expect(phone.consoleErrors).toEqual([]);
  });

  it("a date and then a time picked on a row are sent to the server", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openView(page, VIEWS.controls);
    // The row is found by its starting value as displayed, so this date and time have to be what
    // the server holds after a reset.
    const value = page.getByText("Jun 12, 2024 14:15", { exact: true });
    await value.scrollIntoViewIfNeeded();
    await value.click();
    const datePicker = page.getByTestId("date-picker");
    await datePicker.waitFor();
    await datePicker.getByRole("gridcell", { name: "20", exact: true }).click();
    await phone.screenshot("date-picker");
    // Accepting the date does not finish the change: the time picker opens next, and the call is
    // expected after both.
    await datePicker.getByRole("button", { name: "OK" }).click();
    const timePicker = page.getByTestId("time-picker");
    await timePicker.waitFor();
    await phone.screenshot("time-picker");
    // Accepted as it stands, so the time stays at the row's 14:15 and only the day changes, from
    // 12 to 20.
    await timePicker.getByRole("button", { name: "OK" }).click();
    await expect
      .poll(async () => (await serverState("input_datetime.next_appointment"))?.state)
      .toBe("2024-06-20 14:15:00");
    // Both pickers lead to a single call with date and time together. The time goes out without
    // seconds, and the server's state shows them as ":00".
    expect((await serviceCalls("input_datetime/set_datetime")).map((r) => JSON.parse(r.body))).toEqual([
      { entity_id: "input_datetime.next_appointment", date: "2024-06-20", time: "14:15" },
    ]);
    await page.getByTestId("entity-state").filter({ hasText: "Jun 20, 2024 14:15", visible: true }).waitFor();
    // Polled because a dialog may stay in the page for a moment while it closes.
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  });

  it("a camera's page plays its HLS stream, goes full screen and back; another shows MJPEG frames", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openView(page, VIEWS.controls);
    const row = page.getByTestId("entity-name").filter({ hasText: "Front door camera", visible: true });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await expect
      .poll(() => page.getByTestId("entity-page-title").filter({ visible: true }).innerText())
      .toBe("Front door camera");
    const video = page.getByTestId("camera-video");
    await video.waitFor();
    const time = () => video.evaluate((v) => (v as HTMLVideoElement).currentTime);
    // A playback time past half a second shows that the stream is really running; a video element
    // alone would also be there without one.
    await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(0.5);
    const ratio = Number(await page.getByTestId("camera-screen").getAttribute("data-ratio"));
    // 160 / 120 is about 1.333, and two digits of closeness allow a difference below 0.005.
    expect(ratio).toBeCloseTo(160 / 120, 2);
    await phone.screenshot("camera-page-hls");
    await page.getByRole("button", { name: "Full screen" }).click();
    await page.getByTestId("full-screen-page").waitFor();
    expect(await page.getByRole("button", { name: "Refresh" }).count()).toBe(0);
    await page.getByTestId("full-screen-page").getByTestId("camera-video").waitFor();
    await phone.screenshot("camera-full-screen");
    // The browser's own back leaves the full-screen page alone and returns to the camera's page;
    // the Back button below then leaves that one too.
    await page.goBack();
    await expect
      .poll(() => page.getByTestId("entity-page-title").filter({ visible: true }).innerText())
      .toBe("Front door camera");
    await page.getByRole("button", { name: "Back" }).click();

    const garden = page.getByTestId("entity-name").filter({ hasText: "Garden camera", visible: true });
    await garden.scrollIntoViewIfNeeded();
    await garden.click();
    const mjpeg = page.getByTestId("camera-mjpeg");
    await mjpeg.waitFor();
    // An image has a natural width of 0 until picture data has been decoded, so this waits for the
    // first frame.
    await expect
      .poll(() => mjpeg.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const first = await mjpeg.screenshot();
    // Two pictures of the element are compared byte by byte until they differ, which shows that
    // new frames keep arriving.
    await expect.poll(async () => (await mjpeg.screenshot()).equals(first), { timeout: 5000 }).toBe(false);
    const streams = (await requests()).filter((r) => r.path.startsWith("/api/camera_proxy_stream/"));
    expect(streams.map((r) => r.path)).toContain("/api/camera_proxy_stream/camera.garden");
    await phone.screenshot("camera-page-mjpeg");
    expect(phone.consoleErrors).toEqual([]);
  });

  it("Duplicate to: the play-media page plays the item on the chosen player, whose page offers to jump to the position", async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openView(page, VIEWS.media);
    // The second player's button, as nth counts from zero; the title below confirms which player
    // it opened.
    await page.getByRole("button", { name: "Open the entity page" }).nth(1).click();
    await expect
      .poll(() => page.getByTestId("entity-page-title").filter({ visible: true }).innerText())
      .toBe("Kitchen speaker");
    await page.getByRole("button", { name: "Duplicate to" }).click();
    await page.getByTestId("play-media-page").waitFor();
    await page.getByLabel("Media url").fill("http://media.example/harbour.mp3");
    await phone.screenshot("play-media-page-default");
    await page.getByTestId("play-on-media_player.living_room_tv").click();
    await expect
      .poll(() => page.getByTestId("entity-page-title").filter({ visible: true }).innerText())
      .toBe("Living room TV");
    await expect
      .poll(async () => (await serverState("media_player.living_room_tv"))?.attributes.media_content_id)
      .toBe("http://media.example/harbour.mp3");
    // The test filled in the url alone, so the content type is supplied by the page. The entity is
    // the chosen player, not the one the page was opened from.
    expect((await serviceCalls("media_player/play_media")).map((r) => JSON.parse(r.body))).toEqual([
      {
        entity_id: "media_player.living_room_tv",
        media_content_id: "http://media.example/harbour.mp3",
        media_content_type: "music",
      },
    ]);
    await page.getByRole("button", { name: "Jump to 0:01:01" }).click();
    // The offered 0:01:01 is 60 + 1 = 61 seconds, the unit in which the server keeps the position.
    await expect
      .poll(async () => (await serverState("media_player.living_room_tv"))?.attributes.media_position)
      .toBe(61);
    // Counted once, right after the server has the new position: the offer must be gone by then.
    expect(await page.getByRole("button", { name: /Jump to/ }).count()).toBe(0);
    expect(phone.consoleErrors).toEqual([]);
  });

  it.each([
    ["dark", THEMES.dark],
    ["ha", THEMES.ha],
  ])(
    "the alarm card, the controls view, a camera and the play-media page in the %s theme",
    async (name, theme) => {
      const phone = await signedIn(theme);
      const { page } = phone;
      await openView(page, VIEWS.media);
      const card = page.getByTestId("card").filter({ hasText: "House alarm" });
      await card.scrollIntoViewIfNeeded();
      await phone.screenshot(`alarm-card-${name}`);
      await openView(page, VIEWS.controls);
      // Scrolls down to this row so that the picture shows that part of the view.
      await page
        .getByTestId("entity-name")
        .filter({ hasText: "Laundry", visible: true })
        .scrollIntoViewIfNeeded();
      await phone.screenshot(`controls-view-${name}`);
      const row = page.getByTestId("entity-name").filter({ hasText: "Front door camera", visible: true });
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await page.getByTestId("camera-video").waitFor();
      // Waits until the video has played a little, so the picture shows an image and not an empty
      // player.
      await expect
        .poll(() => page.getByTestId("camera-video").evaluate((v) => (v as HTMLVideoElement).currentTime))
        .toBeGreaterThan(0.3);
      await phone.screenshot(`camera-page-${name}`);
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "Media", exact: true }).click();
      await page.getByRole("menuitem", { name: "Play media" }).click();
      await page.getByTestId("play-media-page").waitFor();
      // No url was filled in, so choosing a player brings up the message and the page stays open
      // for its picture.
      await page.getByTestId("play-on-media_player.living_room_tv").click();
      await page.getByText("Media url must be specified").waitFor();
      await phone.screenshot(`play-media-page-${name}`);
    },
  );
});
