import type { CapacitorConfig } from "@capacitor/cli";

// The Android shell around the built web app.
const config: CapacitorConfig = {
  appId: "app.verano",
  appName: "Verano",
  webDir: "dist",
  server: {
    // The home server usually speaks plain http and ws on the local network: the app's own page is served
    // over http so those connections are not mixed content.
    androidScheme: "http",
    cleartext: true,
  },
  android: {
    allowMixedContent: true,
  },
  plugins: {
    // REST calls go through the native HTTP stack, so the server need not list the app's origin for CORS.
    CapacitorHttp: { enabled: true },
    BackgroundRunner: {
      label: "app.verano.location",
      src: "background/location_task.js",
      event: "updateDeviceLocationIsolate",
      repeat: true,
      interval: 15,
      autoStart: false,
    },
    LocalNotifications: {
      smallIcon: "mini_icon",
    },
  },
};

export default config;
