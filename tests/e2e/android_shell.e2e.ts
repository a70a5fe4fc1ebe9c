/*
 * Checks what the web build and the Android sync leave on disk by reading files and comparing
 * their text; no app, browser or device is started. Plugin names are taken from package.json and
 * looked up in the synced plugin table and the Gradle settings. The last test follows the script
 * tag of the built page to the start bundle and checks that plugin names sit in a separate chunk
 * instead. Paths are relative, so the tests need the project root as working directory, with the
 * build and the sync already done.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// What `npm run android:sync` leaves in the Android project, and what the browser build loads at start.

const assets = "android/app/src/main/assets";
const pkg = JSON.parse(readFileSync("package.json", "utf-8")) as { dependencies: Record<string, string> };
/**
 * The scope pattern also matches the Capacitor core and Android packages. They are the runtime and
 * not plugins, so they are taken out before the lookup.
 */
const plugins = Object.keys(pkg.dependencies).filter(
  (name) =>
    /^@(capacitor|capgo|aparajita)\//.test(name) && !["@capacitor/core", "@capacitor/android"].includes(name),
);

describe("the Android shell", () => {
  it("holds the built app and the background runner's script", () => {
    // The whole text is compared, so a sync made before the latest build fails here once the page
    // differs.
    expect(readFileSync(join(assets, "public/index.html"), "utf-8")).toBe(
      readFileSync("dist/index.html", "utf-8"),
    );
    const runner = readFileSync(join(assets, "public/background/location_task.js"), "utf-8");
    expect(runner).toContain("update_location");
    const config = JSON.parse(readFileSync(join(assets, "capacitor.config.json"), "utf-8"));
    expect(config).toMatchObject({ appId: "app.verano", appName: "Verano", webDir: "dist" });
    expect(config.plugins.BackgroundRunner).toMatchObject({ src: "background/location_task.js" });
  });

  it("lists every plugin of the app in its plugin table and its Gradle settings", () => {
    const table = JSON.parse(readFileSync(join(assets, "capacitor.plugins.json"), "utf-8")) as {
      pkg: string;
    }[];
    const gradle = readFileSync("android/capacitor.settings.gradle", "utf-8");
    // Without a lower bound, a filter that matched nothing would let the loop below pass with no
    // check made.
    expect(plugins.length).toBeGreaterThan(10);
    for (const name of plugins) {
      expect(table.map((entry) => entry.pkg)).toContain(name);
      expect(gradle).toContain(`node_modules/${name}/android`);
    }
  });

  it("pins every Capacitor package to one exact version", () => {
    // Both dependency groups are merged, so a package is checked wherever it is listed.
    const all = {
      ...pkg.dependencies,
      ...(JSON.parse(readFileSync("package.json", "utf-8")).devDependencies ?? {}),
    };
    for (const [name, version] of Object.entries(all)) {
      // The pattern takes "1.2.3" and refuses "^1.2.3" or "~1.2.3". The package name is passed as
      // the message, so a failure says which one it was.
      if (name.startsWith("@capacitor/")) expect(version, name).toMatch(/^\d+\.\d+\.\d+$/);
    }
    expect(all["@capacitor/core"]).toBe(all["@capacitor/android"]);
    expect(all["@capacitor/core"]).toBe(all["@capacitor/cli"]);
  });

  it("allows cleartext to the home server and asks for what the app uses", () => {
    const manifest = readFileSync("android/app/src/main/AndroidManifest.xml", "utf-8");
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    for (const permission of [
      "ACCESS_FINE_LOCATION",
      "ACCESS_BACKGROUND_LOCATION",
      "POST_NOTIFICATIONS",
      "BILLING",
    ])
      expect(manifest).toContain(permission);
    expect(existsSync("android/app/src/main/res/drawable/mini_icon.xml")).toBe(true);
  });

  it("keeps the native plugins out of the code the browser build runs at start", () => {
    // The optional slash stays outside the group: "/assets/x.js" is captured as "assets/x.js",
    // ready to be joined to dist.
    const entry = /<script type="module"[^>]* src="\/?([^"]+)"/.exec(
      readFileSync("dist/index.html", "utf-8"),
    )?.[1];
    expect(entry).toBeDefined();
    const start = readFileSync(join("dist", entry ?? ""), "utf-8");
    // The names are looked for with their double quotes, so the same word inside a longer
    // identifier does not count.
    for (const marker of [
      "NativePurchases",
      "InAppBrowser",
      "SecureStorage",
      "BackgroundRunner",
      "PushNotifications",
    ])
      expect(start, marker).not.toContain(`"${marker}"`);
    // The middle of the file name may change between builds, so the chunk is found by its prefix,
    // and there must be exactly one.
    const lazy = readdirSync("dist/assets").filter((file) => /^capacitor_platform-.*\.js$/.test(file));
    expect(lazy).toHaveLength(1);
    // The counterpart of the checks above: the plugin code is still in the build, just not in the
    // start bundle.
    expect(readFileSync(join("dist/assets", lazy[0]), "utf-8")).toContain("NativePurchases");
  });
});
