/** The section the settings page shows; never stored. */
export enum AppSettingsSection {
  menu = "menu",
  connectionSettings = "connectionSettings",
  integrationSettings = "integrationSettings",
  lookAndFeel = "lookAndFeel",
}
