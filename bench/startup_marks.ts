// What a cold start is timed by, seen from outside the app: a script that runs in the page before the
// app's own and notes, in ms since navigation start, when the socket opens, the handshake ends, the
// cached states are decoded, each dashboard's first badge is on screen, and the states reply arrives.

/** The moments of one start, in ms since navigation start. */
export interface StartMarks {
  /** First contentful paint: the shell (its bar and progress line). */
  shell: number;
  socket: number;
  authenticated: number;
  cacheDecoded: number;
  cached: number;
  statesReply: number;
  live: number;
}

// A reply or stored text this long is a states list; every other frame of a start is far shorter.
const LARGE_TEXT = 50_000;

/** The page script: the cache holds the name the last run saw, the server the one of this run. */
export const markerScript = (cachedName: string, liveName: string): string => `
  window.__startup = {};
  let painted;
  // Awaited by the benchmark through the protocol: no helper script of the driver runs in the page.
  window.__startupPainted = new Promise((resolve) => { painted = resolve; });
  const note = (key) => { if (window.__startup[key] === undefined) window.__startup[key] = performance.now(); };
  // Once a frame shows it: the moment of the frame after the change.
  const noteFrame = (key) => {
    if (window.__startup[key] !== undefined) return;
    window.__startup[key] = -1;
    requestAnimationFrame(() => {
      window.__startup[key] = performance.now();
      if (window.__startup.cached > 0 && window.__startup.live > 0) painted();
    });
  };
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      note("socket");
      // Added before the app's own handler, so it notes the arrival.
      this.addEventListener("message", (event) => {
        if (typeof event.data !== "string") return;
        if (event.data.includes('"auth_ok"')) note("authenticated");
        else if (event.data.length > ${LARGE_TEXT}) note("statesReply");
      });
    }
  };
  const nativeParse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const value = nativeParse.call(this, text, reviver);
    // The first large list decoded before any states reply is the cached one.
    if (typeof text === "string" && text.length > ${LARGE_TEXT} && text.charCodeAt(0) === 91 &&
        window.__startup.statesReply === undefined) note("cacheDecoded");
    return value;
  };
  const seen = (name) => {
    const badge = document.querySelector('[data-testid="badges"] > :first-child');
    return badge !== null && (badge.textContent || "").includes(name);
  };
  new MutationObserver(() => {
    if (seen(${JSON.stringify(cachedName)})) noteFrame("cached");
    if (seen(${JSON.stringify(liveName)})) noteFrame("live");
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/** Reads the marks once both dashboards are on screen; the shell's paint from the page's paint timing. */
export const readMarks = `(() => {
  const marks = { ...window.__startup };
  marks.shell = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
  return marks;
})()`;

/** Resolves once both dashboards were on screen. */
export const bothPainted = "window.__startupPainted";
