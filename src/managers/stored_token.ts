import { platform } from "../platform/platform";
import { errorText } from "../types/ha_error";
import { Logger } from "../utils/logger";
import { MADE_HERE_PREF, TOKEN_KEY } from "./storage_keys";

// The stored long-lived token and whether this app made it (a login through the server's page) or the user
// typed it in: only the first kind is ever revoked.

/** Stores the token a login through the server's page made, marked as made here. */
export async function storeTokenMadeHere(token: string): Promise<void> {
  await platform().secureStorage.write(TOKEN_KEY, token);
  const prefs = await platform().preferences.open();
  await prefs.setBool(MADE_HERE_PREF, true);
}

/** Stores a token the user typed in; the mark goes first, so a typed token never passes for one made here. */
export async function storeTypedToken(token: string): Promise<void> {
  const prefs = await platform().preferences.open();
  await prefs.remove(MADE_HERE_PREF);
  await platform().secureStorage.write(TOKEN_KEY, token);
}

/** Whether the stored token is one this app made. */
export async function storedTokenMadeHere(): Promise<boolean> {
  try {
    const prefs = await platform().preferences.open();
    return prefs.getBool(MADE_HERE_PREF) === true;
  } catch {
    return false;
  }
}

/** Deletes the stored token and its mark; a failure is logged, never thrown. */
export async function deleteStoredToken(): Promise<void> {
  try {
    await platform().secureStorage.delete(TOKEN_KEY);
    const prefs = await platform().preferences.open();
    await prefs.remove(MADE_HERE_PREF);
  } catch (error) {
    Logger.e(`Error deleting login details: ${errorText(error)}`);
  }
}
