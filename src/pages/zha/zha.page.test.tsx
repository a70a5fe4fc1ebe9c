// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeDemoHome } from "../../../dev/server";
import { DEMO_TOKEN, useServer } from "../../../tests/integration/connection_helpers";
import { ZhaPageBody } from "./zha.page";

// One test server for the file, a fresh connection for each test.
const serverPerFile = useServer;
/**
 * The tests share this harness, so each one calls setUp again through openPage before it connects.
 */
const harness = serverPerFile();

afterEach(cleanup);

/**
 * Signs in and connects before rendering, because the page sends its request as soon as it is
 * made. Replies that a test scripts must therefore be set before this call.
 */
async function openPage() {
  harness.setUp({ token: DEMO_TOKEN });
  await harness.manager.init({ loadSettings: true });
  const onBack = vi.fn();
  render(<ZhaPageBody source={harness.manager} onBack={onBack} />);
  return { onBack };
}

/**
 * Gives the visible texts of each card in document order: the heading, the div right after it,
 * then the paragraphs. Empty texts are dropped, so the expected lists hold only what a reader
 * sees.
 */
const cardTexts = () =>
  screen.getAllByTestId("zha-device").map((card) =>
    Array.from(card.querySelectorAll("h2, h2 + div, p"))
      .map((element) => element.textContent)
      .filter((text) => text !== ""),
  );

describe("ZHA device page", () => {
  it("lists the server's devices in reply order, one card each", async () => {
    await openPage();
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    // The cards arrive over a real test connection, so the test waits for them instead of
    // advancing a clock.
    await waitFor(() => expect(screen.getAllByTestId("zha-device").length).toBeGreaterThan(1));
    // A newly built demo home supplies the expected count, so the test need not repeat the number
    // of devices.
    const devices = makeDemoHome().zhaDevices;
    expect(screen.getAllByTestId("zha-device")).toHaveLength(devices.length);
    const first = screen.getAllByTestId("zha-device")[0];
    expect(first).toHaveTextContent("00:12:4b:00:1c:a1:b2:c3");
    expect(first).toHaveTextContent("Texas Instruments");
    expect(first).toHaveTextContent("Coordinator");
    expect(first).toHaveTextContent("model: CC2652");
    expect(first).toHaveTextContent("offline: false");
    expect(first).toHaveTextContent("neighbours: 1");
    expect(first).toHaveTextContent(
      /raw: \{ieee: 00:12:4b:00:1c:a1:b2:c3, nwk: 0, manufacturer: Texas Instruments/,
    );
    // One opening must send exactly one request; a load that ran twice would leave two frames
    // here.
    expect(harness.sentData().filter((frame) => frame.type === "zha_map/devices")).toHaveLength(1);
  });

  // Each row holds a name, the scripted reply and the card's texts from top to bottom. A null and
  // a missing entry both read "null", but the raw line tells them apart: "model: null" appears
  // there only when the server sent it. Neighbours are counted by list length, so two empty maps
  // give 2 and no list gives 0.
  it.each([
    [
      "a null model and a device without neighbours",
      {
        devices: [{ ieee: "a1", manufacturer: "IKEA", device_type: "EndDevice", model: null, offline: true }],
      },
      [
        "a1",
        "IKEA",
        "EndDevice",
        "model: null",
        "offline: true",
        "neighbours: 0",
        "raw: {ieee: a1, manufacturer: IKEA, device_type: EndDevice, model: null, offline: true}",
      ],
    ],
    [
      "a device with missing entries and a real number",
      { devices: [{ ieee: "b2", lqi: 1.5, neighbours: [{}, {}] }] },
      [
        "b2",
        "null",
        "null",
        "model: null",
        "offline: null",
        "neighbours: 2",
        "raw: {ieee: b2, lqi: 1.5, neighbours: [{}, {}]}",
      ],
    ],
  ])("%s", async (_name, result, texts) => {
    harness.server.scriptCommand("zha_map/devices", { result });
    await openPage();
    await waitFor(() => expect(screen.getAllByTestId("zha-device")).toHaveLength(1));
    // toEqual on the whole list also fixes the order of the lines and rules out extra ones.
    expect(cardTexts()[0]).toEqual(texts);
  });

  // zhaDeviceRecords turns all three replies into an empty list, which counts as a loaded page and
  // not as a failure.
  it.each([
    ["an empty list", { devices: [] }],
    ["a reply without a devices list", { nodes: [] }],
    ["a reply that is no map", null],
  ])("says there are no devices for %s, rather than spinning", async (_name, result) => {
    harness.server.scriptCommand("zha_map/devices", { result });
    await openPage();
    expect(await screen.findByText("No devices")).toBeInTheDocument();
    expect(screen.queryByText("Loading...")).not.toBeInTheDocument();
  });

  it("shows an error reply's code and message; refresh loads again", async () => {
    // Scripted for one request only, so the refresh below gets the server's ordinary device list.
    harness.server.scriptCommand(
      "zha_map/devices",
      { error: { code: "unknown_command", message: "Unknown command." } },
      { once: true },
    );
    const { onBack } = await openPage();
    expect(await screen.findByText("unknown_command: Unknown command.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    // The error has to go as soon as the reload starts, not when its answer arrives.
    expect(screen.queryByText("unknown_command: Unknown command.")).not.toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId("zha-device").length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it("shows a dropped connection as its error, not an endless spinner", async () => {
    // The request stays unanswered, so the page is still loading when the connection drops.
    harness.server.scriptCommand("zha_map/devices", { noReply: true }, { once: true });
    await openPage();
    // The sockets may be dropped only after the request has gone out; dropped earlier, the test
    // would not cover a request that is waiting for its reply.
    await waitFor(() =>
      expect(harness.sentData().some((frame) => frame.type === "zha_map/devices")).toBe(true),
    );
    harness.server.dropSockets();
    // Any text that is not blank will do; the wording of a connection error is not fixed here.
    expect(await screen.findByRole("alert")).toHaveTextContent(/\S/);
    expect(screen.queryByText("Loading...")).not.toBeInTheDocument();
  });
});
