import { platform } from "../platform/platform";
import type { PreferenceStore } from "../platform/preference_store";
import { errorText, HAErrorAction, VRNException } from "../types/ha_error";
import { Logger } from "../utils/logger";
import { LEGACY_WEBHOOK_ID_PREF, TOKEN_KEY, WEBHOOK_ID_KEY } from "./storage_keys";

export interface Secrets {
  token?: string;
  webhookId?: string;
  /** Set when the encrypted storage could not be read. */
  failed?: VRNException;
}

const unreadable = () =>
  new VRNException("Error reading login details", [
    HAErrorAction.tryAgain(),
    new HAErrorAction("Login again", 5),
  ]);

function report(error: unknown): void {
  Logger.e(`Error reading secure storage: ${errorText(error)}`, {
    stacktrace: error instanceof Error ? error.stack : undefined,
  });
}

/** Reads the webhook id (moving an old plain preference into encrypted storage) and, when asked, the token. */
export async function readSecrets(prefs: PreferenceStore, withToken: boolean): Promise<Secrets> {
  const secure = platform().secureStorage;
  const legacy = prefs.getString(LEGACY_WEBHOOK_ID_PREF);
  const secrets: Secrets = {};
  try {
    secrets.webhookId = legacy ?? (await secure.read(WEBHOOK_ID_KEY));
  } catch (error) {
    report(error);
    secrets.failed = unreadable();
  }
  if (legacy !== undefined) {
    try {
      await secure.write(WEBHOOK_ID_KEY, legacy);
      await prefs.remove(LEGACY_WEBHOOK_ID_PREF);
    } catch (error) {
      // The plain copy stays until a later start can move it.
      Logger.e(`Error moving the webhook id: ${errorText(error)}`);
    }
  }
  if (withToken && !secrets.failed) {
    try {
      secrets.token = await secure.read(TOKEN_KEY);
    } catch (error) {
      report(error);
      secrets.failed = unreadable();
    }
  }
  return secrets;
}
