/*
 * Checks that secrets are masked before error text reaches the crash reporter or the page's bar.
 * Both tests script a failing server reply on a fresh rig, let the app handle it, then inspect
 * what was recorded or shown. The first covers stored credentials echoed back by the server, the
 * second a code known only from an earlier service call.
 */
import { describe, expect, it } from "vitest";
import { WEBHOOK_ID_KEY } from "../../src/managers/storage_keys";
import { mainPageRigs, until } from "../../src/pages/main/main_page.fixture";
import { errorText } from "../../src/types/ha_error";
import { Logger } from "../../src/utils/logger";

const rigs = mainPageRigs();
const webhookId = "5f2c9a1e0b7d4c3a8e6f1d2b9c0a7e4f5d3b1a2c8e9f0d7b6a5c4e3f2a1b0c9d";

describe("secrets in a server's error text", () => {
  it("never reach the crash reporter or the bar, in any form the text carries them", async () => {
    const rig = rigs.make();
    const token = await rig.platform.secureStorage.read("vrn_llt");
    if (!token) throw new Error("no token stored");
    await rig.platform.secureStorage.write(WEBHOOK_ID_KEY, webhookId);
    // The third dot-separated part also stands alone in the message, where replacing only the
    // whole token would miss it.
    const signature = token.split(".")[2];
    rigs.server().scriptCommand("get_states", {
      error: {
        code: "unknown_error",
        message: `bad ${token} ${webhookId} sig ${signature} access_token: ${token}`,
      },
    });
    rig.page.start();
    await until(() => rig.page.bar.state.isError);
    const records = JSON.stringify(rig.platform.crashReporter.records);
    const shown = rig.page.bar.state.message ?? "";
    // These two checks keep the negative ones below meaningful, since an empty record list or bar
    // message would pass them.
    expect(records).toContain("get_states");
    expect(shown).toContain("bad");
    for (const secret of [token, webhookId, signature]) {
      expect(records).not.toContain(secret);
      expect(shown).not.toContain(secret);
    }
  });

  it("keeps a code sent with a service call out of later log lines and error texts", async () => {
    const rig = rigs.make();
    await rig.connection.init({ loadSettings: true });
    rigs.server().scriptHttp("POST", "/api/services/alarm_control_panel/alarm_disarm", { status: 500 });
    // An unexpected success becomes an Error too, so its text fails the exact comparison below.
    const failure = await rig.connection
      .callService({
        domain: "alarm_control_panel",
        service: "alarm_disarm",
        entityId: "alarm_control_panel.home",
        data: { code: "4321" },
      })
      .then(
        () => new Error("expected a failure"),
        (error: unknown) => error,
      );
    Logger.e(`Disarm with 4321 failed: ${errorText(failure)}`);
    // Comparing the whole list also fails if the service call left a record of its own.
    expect(rig.platform.crashReporter.records.map((record) => record.error)).toEqual([
      "Disarm with [hidden] failed: VRNException: HttpError: HTTP status 500",
    ]);
    expect(errorText(new Error("wrong code 4321"))).toBe("Error: wrong code [hidden]");
  });
});
