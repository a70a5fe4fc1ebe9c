// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../dev/server";
import { nodeHttpClient } from "../../platform/http_client_node";
import { WhatsNewPageBody } from "./whats_new.page";

// The notes come from the product's site; the test server stands in for it over a real socket.
const path = "/service/whats_new_1.0.0.md";
let server: TestServer;

// Port 0 lets the system pick a free port, so the address is known only once the server has
// started. One server serves all tests of the file.
beforeAll(async () => {
  server = await startTestServer({ host: "127.0.0.1", port: 0, corsOrigins: [window.location.origin] });
});
// The server outlives each test, so its scripted replies and recorded requests are cleared; a
// leftover reply could answer the next test. Real timers return here even when the fake-timer test
// fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  server.clearHttpScripts();
  server.clearRecords();
});
afterAll(async () => {
  await server.close();
});

/**
 * The default address is worked out at each call, not when the file loads, because the server
 * exists only after beforeAll.
 */
function openPage(url = `${server.url}${path}`) {
  const onBack = vi.fn();
  render(<WhatsNewPageBody http={nodeHttpClient()} url={url} onBack={onBack} />);
  return onBack;
}

/**
 * Keeps looking for up to three seconds, as the reply travels over a real socket.
 */
const notes = () => screen.findByTestId("whats-new-notes", undefined, { timeout: 3000 });

describe("what's new page", () => {
  it("renders the shipped release notes as Markdown, fetched without headers", async () => {
    const shipped = readFileSync("public/service/whats_new_1.0.0.md", "utf-8");
    server.scriptHttp("GET", path, {
      status: 200,
      body: shipped,
      contentType: "text/markdown; charset=utf-8",
    });
    openPage();
    // Checked right after the render, before a reply can have arrived.
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    const body = await notes();
    // The Markdown structure is checked in Chromium; here, that the text arrived.
    await waitFor(() => expect(body).toHaveTextContent("Verano 1.0.0"));
    const request = server.requests().find((record) => record.path === path);
    expect(request?.headers.authorization).toBeUndefined();
  });

  it.each([
    ["a charset named in the content type", "text/markdown; charset=utf-8", "Caf\u00e9 \u2014 ok"],
    [
      "no charset: Latin-1, so UTF-8 bytes show as several characters",
      "text/markdown",
      "Caf\u00c3\u00a9 \u00e2",
    ],
  ])("decodes by %s", async (_name, contentType, shown) => {
    server.scriptHttp("GET", path, { status: 200, body: "Caf\u00e9 \u2014 ok", contentType });
    openPage();
    const body = await notes();
    await waitFor(() => expect(body).toHaveTextContent(shown));
  });

  it.each([
    ["status 404", { status: 404, body: "Not found" }],
    ["status 204", { status: 204 }],
    ["status 500 with an HTML body", { status: 500, body: "<html>oops</html>", contentType: "text/html" }],
    ["an empty document", { status: 200, body: "" }],
  ])("says it can't load the changelog for %s; refresh tries again", async (_name, reply) => {
    // This reply serves the first request only; the refresh then gets the one scripted below it.
    server.scriptHttp("GET", path, reply, { once: true });
    server.scriptHttp("GET", path, { status: 200, body: "# Notes", contentType: "text/markdown" });
    openPage();
    expect(await screen.findByText("Can't load changelog")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    const body = await notes();
    await waitFor(() => expect(body).toHaveTextContent("Notes"));
  });

  it("shows no network as the same error rather than spinning forever", async () => {
    openPage("http://127.0.0.1:1/service/whats_new_1.0.0.md");
    expect(await screen.findByText("Can't load changelog", undefined, { timeout: 3000 })).toBeInTheDocument();
  });

  it("gives up on a site that never answers", async () => {
    // Only these two timer functions are faked; promises go on settling as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const http = {
      get: () => new Promise<never>(() => undefined),
      post: () => new Promise<never>(() => undefined),
    };
    render(<WhatsNewPageBody http={http} url="http://site/notes.md" onBack={() => undefined} />);
    await act(async () => {
      // Passes the page's time limit without really waiting, so the limit has to lie within 31
      // seconds.
      await vi.advanceTimersByTimeAsync(31_000);
    });
    expect(screen.getByText("Can't load changelog")).toBeInTheDocument();
  });

  it("keeps hostile Markdown inert", async () => {
    // Joined with blank lines so that each piece is a Markdown block of its own.
    const hostile = [
      "# Hi",
      "<script>window.ran = true</script>",
      '<img src="x" onerror="window.ran = true">',
      "[click](javascript:window.ran=true)",
      '<iframe src="about:blank"></iframe>',
    ].join("\n\n");
    server.scriptHttp("GET", path, { status: 200, body: hostile, contentType: "text/markdown" });
    openPage();
    const body = await notes();
    // Waits for the heading first: on a body still empty, the checks for absent elements would
    // pass without proving anything.
    await waitFor(() => expect(body).toHaveTextContent("Hi"));
    expect(body.querySelector("script, iframe, [onerror]")).toBeNull();
    expect(body.querySelector('a[href^="javascript"]')).toBeNull();
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  it("goes back with the arrow", async () => {
    server.scriptHttp("GET", path, { status: 200, body: "x", contentType: "text/markdown" });
    const onBack = openPage();
    // Pressed without waiting for the notes, so the arrow has to work while the page is still
    // loading.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
