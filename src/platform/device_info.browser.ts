/*
 * Describes the device a browser runs on by matching its user agent against ordered pattern
 * tables, with client hints taking precedence where they are given. A read first fetches or
 * creates the stored id, then waits a bounded time for hints, and finally merges both with the
 * parsed agent. The parsing functions are pure, so only the reading class touches preferences and
 * the navigator.
 */
import type { DeviceInfo, DeviceInfoSource } from "./device_info";
import type { PreferenceSource } from "./preference_store";

/** Preference key of the generated device id: made once, then kept. */
export const DEVICE_ID_PREF = "app-device-id";
const HINTS_LIMIT_MS = 1_000;

/** What the browser's client hints add, when it offers them. */
export interface UserAgentHints {
  model?: string;
  platform?: string;
  platformVersion?: string;
}

type Described = Omit<DeviceInfo, "deviceId">;

// Segments of an Android user agent that are no device model (reduced agents send "K").
const NOT_A_MODEL = new Set(["", "k", "mobile", "tablet", "wv", "u"]);

/**
 * The first match wins, and every pattern is anchored to the start of the model name, so
 * "SM-S911B" gives Samsung.
 */
const MAKERS: readonly [RegExp, string][] = [
  [/^(SM-|GT-|SCH-|SGH-|Galaxy)/i, "Samsung"],
  [/^(Pixel|Nexus)/i, "Google"],
  [/^(Mi |MI |Redmi|POCO|M2\d{3})/, "Xiaomi"],
  [/^(ONEPLUS|OnePlus|IN20|KB20|LE21|NE22|CPH)/, "OnePlus"],
  [/^(HUAWEI|ELE-|VOG-|ANE-)/i, "Huawei"],
  [/^(moto|Moto|XT\d)/, "Motorola"],
  [/^(Nokia|TA-)/, "Nokia"],
  [/^(LM-|LG-)/, "LG"],
  [/^(iPhone|iPad|iPod|Mac)/, "Apple"],
];

/**
 * Order matters: Edge, Opera and Samsung agents also contain "Chrome/", and Chrome's contain
 * "Safari/", so the more specific names come first. Chrome's pattern has no leading word boundary,
 * which lets "HeadlessChrome/" match.
 */
const BROWSERS: readonly [RegExp, string, string][] = [
  [/\bEdg(A|iOS)?\//, "Edge", "Microsoft"],
  [/\bOPR\//, "Opera", "Opera"],
  [/\bSamsungBrowser\//, "Samsung Internet", "Samsung"],
  [/\b(Firefox|FxiOS)\//, "Firefox", "Mozilla"],
  [/(Chrome|CriOS|Chromium)\//, "Chrome", "Google"],
  [/\bSafari\//, "Safari", "Apple"],
];

function makerOf(model: string): string | undefined {
  return MAKERS.find(([pattern]) => pattern.test(model))?.[1];
}

function browserOf(userAgent: string): { name: string; maker: string } {
  const found = BROWSERS.find(([pattern]) => pattern.test(userAgent));
  return found ? { name: found[1], maker: found[2] } : { name: "Browser", maker: "Unknown" };
}

function androidModel(userAgent: string): string | undefined {
  // Captures the segment after the Android version: "Android 13; SM-S911B Build/TP1A.220624.014)"
  // yields "SM-S911B" once the build suffix is cut. No match becomes an empty string, which the
  // set rejects too.
  const match = /Android[^;)]*;\s*([^;)]*)/.exec(userAgent);
  const model = match?.[1].replace(/\s+Build\/.*$/, "").trim() ?? "";
  return NOT_A_MODEL.has(model.toLowerCase()) ? undefined : model;
}

function operatingSystem(userAgent: string): { name: string; release: string } {
  // Android is tested before Linux because Android agents usually name both. The version may be
  // missing, which leaves an empty release.
  const android = /Android\s*([\d.]*)/.exec(userAgent);
  if (android) return { name: "Android", release: android[1] };
  const ios = /(?:iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return { name: "iOS", release: ios[1].replaceAll("_", ".") };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(userAgent);
  if (mac) return { name: "macOS", release: mac[1].replaceAll("_", ".") };
  const windows = /Windows NT ([\d.]+)/.exec(userAgent);
  if (windows) return { name: "Windows", release: windows[1] };
  if (/\bCrOS\b/.test(userAgent)) return { name: "ChromeOS", release: "" };
  if (/Linux/.test(userAgent)) return { name: "Linux", release: "" };
  return { name: "Unknown", release: "" };
}

/** Manufacturer, model and system from a user agent; a phone's model where it names one, else the browser. */
export function describeUserAgent(userAgent: string, hints: UserAgentHints = {}): Described {
  const system = operatingSystem(userAgent);
  const browser = browserOf(userAgent);
  const apple = /(iPhone|iPad|iPod)/.exec(userAgent)?.[1] ?? (system.name === "macOS" ? "Mac" : undefined);
  // The || operator, unlike ??, also skips empty strings, so a blank hint falls through to the
  // agent's model and then to the Apple device.
  const model = hints.model?.trim() || androidModel(userAgent) || apple;
  const osRelease = hints.platformVersion?.trim() || system.release;
  // With no model known, name and maker must both come from the browser: "Android 10; K" with
  // Chrome gives Google and Chrome.
  if (!model) {
    return { manufacturer: browser.maker, model: browser.name, osName: system.name, osRelease };
  }
  return { manufacturer: makerOf(model) ?? "Unknown", model, osName: system.name, osRelease };
}

/** A new random id in the form of a UUID. */
export function newDeviceId(): string {
  // Browsers offer randomUUID only in secure contexts; elsewhere 16 random bytes become 32 hex
  // digits without dashes. Padding keeps a byte such as 5 as "05", so the length is fixed.
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

interface HighEntropySource {
  getHighEntropyValues(hints: string[]): Promise<UserAgentHints>;
}

async function readHints(source: HighEntropySource | undefined): Promise<UserAgentHints> {
  if (!source) return {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves with empty hints instead of rejecting, so running out of time looks the same as
  // having no hints.
  const limit = new Promise<UserAgentHints>((resolve) => {
    timer = setTimeout(() => resolve({}), HINTS_LIMIT_MS);
  });
  try {
    // A browser that is slow or refuses gives no hints; the user agent still tells enough.
    return await Promise.race([source.getHighEntropyValues(["model", "platformVersion"]), limit]);
  } catch {
    return {};
  } finally {
    // Stops the timer when the hints win the race, so none is left pending after a read.
    clearTimeout(timer);
  }
}

/** The browser's answers: the user agent (and client hints) plus an id generated once and kept. */
export class BrowserDeviceInfo implements DeviceInfoSource {
  /**
   * The agent and hints are passed as functions, so navigator is touched only during a read and
   * tests can replace both.
   */
  constructor(
    private readonly preferences: PreferenceSource,
    private readonly userAgent: () => string = () => navigator.userAgent,
    private readonly hints: () => HighEntropySource | undefined = () =>
      (navigator as Navigator & { userAgentData?: HighEntropySource }).userAgentData,
  ) {}

  async read(): Promise<DeviceInfo> {
    const prefs = await this.preferences.open();
    let deviceId = prefs.getString(DEVICE_ID_PREF);
    // An empty stored id counts as missing. The new one is written before the read goes on, so a
    // failed write rejects the read instead of returning an id that was not kept.
    if (!deviceId) {
      deviceId = newDeviceId();
      await prefs.setString(DEVICE_ID_PREF, deviceId);
    }
    return { deviceId, ...describeUserAgent(this.userAgent(), await readHints(this.hints())) };
  }
}

export function browserDeviceInfo(preferences: PreferenceSource): DeviceInfoSource {
  return new BrowserDeviceInfo(preferences) satisfies DeviceInfoSource;
}
