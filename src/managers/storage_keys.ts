/** Encrypted storage: the long-lived access token. */
export const TOKEN_KEY = "vrn_llt";
/** Preference: true while the stored long-lived token is one a login through the server's page made. */
export const MADE_HERE_PREF = "oauth-used";
/** Encrypted storage: the mobile-app webhook id, a credential. */
export const WEBHOOK_ID_KEY = "vrn_webhook_id";
/** The preference that held the webhook id before it moved to encrypted storage. */
export const LEGACY_WEBHOOK_ID_PREF = "app-webhook-id";

/** Preferences that hold data of one server; they go when the user logs out or changes server. */
export const SERVER_CACHE_PREFS = [
  "cached",
  "cached_states",
  "cached_config",
  "cached_user",
  "cached_panels",
  "cached_services",
  "cached_lovelace",
] as const;
