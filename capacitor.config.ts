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
    // The page's fetch and XHR (the stream player's too) go through the native HTTP stack, so the server need
    // not list the app's origin for CORS; REST calls use the plugin directly, with redirects turned off.
    CapacitorHttp: { enabled: true },
    // The runner queues its periodic work (WorkManager, every `interval` minutes, with a network) each
    // time the app goes to the background, but only with autoStart; each wake runs the tasks that are due.
    BackgroundRunner: {
      label: "app.verano.location",
      src: "background/location_task.js",
      event: "updateDeviceLocationIsolate",
      repeat: true,
      interval: 15,
      autoStart: true,
    },
    LocalNotifications: {
      smallIcon: "mini_icon",
    },
  },
};

export default config;
