/*
 * Checks how a device is described from its user agent and client hints, and how its generated id
 * is kept. The first group feeds whole user agents to the pure function, while the second runs
 * full reads with the agent and hints injected, so the real navigator is never consulted.
 * Preferences live in memory, and sharing one backend between two instances stands for a restart
 * of the app.
 */
import { describe, expect, it } from "vitest";
import { BrowserDeviceInfo, DEVICE_ID_PREF, describeUserAgent } from "./device_info.browser";
import { MemoryPreferenceBackend, memoryPreferences } from "./preference_store.memory";

const ANDROID_CHROME =
  "Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";
/**
 * The model segment is the placeholder "K", so a model can come only from hints; without them the
 * browser's name takes its place.
 */
const REDUCED_CHROME =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36";
/**
 * The segment after the Android version is "Mobile", which is no model, so the description falls
 * back to Firefox and Mozilla.
 */
const ANDROID_FIREFOX = "Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0";
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
const MAC_SAFARI =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15";
/**
 * This agent also names Chrome and Safari, so it passes only while Edge is tried before both.
 */
const WINDOWS_EDGE =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.0.0";
/**
 * Chrome is preceded by "Headless" without a word boundary, which its pattern has to allow.
 */
const HEADLESS_LINUX =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0.0.0 Safari/537.36";

describe("describeUserAgent", () => {
  // Each row holds a title, the agent, the hints and the expected manufacturer, model, system and
  // release. The empty model hint in the Edge row must count as no hint.
  it.each([
    ["an Android phone", ANDROID_CHROME, {}, ["Samsung", "SM-S911B", "Android", "13"]],
    [
      "a reduced agent, with hints",
      REDUCED_CHROME,
      { model: "Pixel 7", platformVersion: "14.0.0" },
      ["Google", "Pixel 7", "Android", "14.0.0"],
    ],
    ["a reduced agent, no hints", REDUCED_CHROME, {}, ["Google", "Chrome", "Android", "10"]],
    ["Firefox on Android", ANDROID_FIREFOX, {}, ["Mozilla", "Firefox", "Android", "14"]],
    ["an iPhone", IPHONE, {}, ["Apple", "iPhone", "iOS", "17.4.1"]],
    ["a Mac", MAC_SAFARI, {}, ["Apple", "Mac", "macOS", "10.15.7"]],
    ["Edge on Windows", WINDOWS_EDGE, { model: "" }, ["Microsoft", "Edge", "Windows", "10.0"]],
    ["headless Chromium on Linux", HEADLESS_LINUX, {}, ["Google", "Chrome", "Linux", ""]],
    ["an unknown agent", "curl/8.0", {}, ["Unknown", "Browser", "Unknown", ""]],
  ])("reads %s", (_, userAgent, hints, [manufacturer, model, osName, osRelease]) => {
    expect(describeUserAgent(userAgent, hints)).toEqual({ manufacturer, model, osName, osRelease });
  });
});

describe("BrowserDeviceInfo", () => {
  it("generates the device id once and reads the same one on every later start", async () => {
    const backend = new MemoryPreferenceBackend();
    const first = await new BrowserDeviceInfo(
      memoryPreferences(backend),
      () => ANDROID_CHROME,
      () => undefined,
    ).read();
    const again = await new BrowserDeviceInfo(
      memoryPreferences(backend),
      () => ANDROID_CHROME,
      () => undefined,
    ).read();
    // Both id forms pass: 36 characters with dashes, or 32 plain hex digits from the fallback.
    expect(first.deviceId).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(again.deviceId).toBe(first.deviceId);
    expect(backend.values.get(DEVICE_ID_PREF)).toBe(first.deviceId);
    // Separate storage must give a different id, which shows the id is not derived from the agent.
    const elsewhere = await new BrowserDeviceInfo(
      memoryPreferences(),
      () => ANDROID_CHROME,
      () => undefined,
    ).read();
    expect(elsewhere.deviceId).not.toBe(first.deviceId);
  });

  it("goes on without hints when the browser refuses or never answers them", async () => {
    const refusing = { getHighEntropyValues: () => Promise.reject(new Error("not allowed")) };
    const info = await new BrowserDeviceInfo(
      memoryPreferences(),
      () => REDUCED_CHROME,
      () => refusing,
    ).read();
    expect(info.model).toBe("Chrome");
    // This promise never settles, so the read ends only through the one-second limit; real timers
    // run, and three seconds leaves slack.
    const silent = { getHighEntropyValues: () => new Promise<never>(() => {}) };
    const started = Date.now();
    const late = await new BrowserDeviceInfo(
      memoryPreferences(),
      () => ANDROID_CHROME,
      () => silent,
    ).read();
    expect(late.model).toBe("SM-S911B");
    expect(Date.now() - started).toBeLessThan(3_000);
  });
});
