// The server page's side of the signed-in web view's token bridge, and the sealing of the token.
//
// The in-app browser gives every frame of every origin its message channel, its messages say nothing
// of their sender, and its answers run in whatever document is in the main frame when they are sent.
// So a question counts only with the secret put into the script of one load of the server's main
// frame, and the token travels sealed with a one-time pad that only the asking script holds: an
// answer that lands in any other document carries nothing it can use.

/** The kind of every answer the app sends the page. */
export const answerKind = "veranoExternalAuthAnswer";
/** The pad each question brings, in bytes; a longer token is not handed over. */
export const PAD_BYTES = 1024;
// The server's front end treats the answer as an access token with this life in seconds.
export const TOKEN_LIFE_SECONDS = 1800;

const hexPair = /^(?:[0-9a-f]{2})+$/;

/** A fresh secret for one load of the server's page. */
export function pageSecret(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The token's UTF-8 bytes, each XOR the pad's, in hex; none when the pad is no pad or too short. */
export function sealToken(token: string, padHex: unknown): string | undefined {
  if (typeof padHex !== "string" || !hexPair.test(padHex)) return undefined;
  const bytes = new TextEncoder().encode(token);
  if (bytes.length > padHex.length / 2) return undefined;
  let sealed = "";
  for (let index = 0; index < bytes.length; index++) {
    const pad = Number.parseInt(padHex.slice(index * 2, index * 2 + 2), 16);
    sealed += (bytes[index] ^ pad).toString(16).padStart(2, "0");
  }
  return sealed;
}

/**
 * The script run in the server's page after each load of its main frame. It does nothing unless it
 * runs in the top frame on the server's exact origin (checked first, before anything the page could
 * touch), and checks that again before it hands an answer on. A second run in the same document only
 * gives the running bridge the new load's secret. It holds no token, only the secret of this load.
 */
export function signedInPageScript(serverOrigin: string, secret: string): string {
  const origin = JSON.stringify(serverOrigin);
  return `(function () {
  "use strict";
  if (window.top !== window || window.location.origin !== ${origin}) return;
  var rekey = window.__veranoExternalAuth;
  if (typeof rekey === "function") { rekey(${JSON.stringify(secret)}); return; }
  var secret = ${JSON.stringify(secret)};
  var questions = {};
  var asked = 0;
  var name = /^[A-Za-z_$][\\w$]*$/;
  function here() { return window.top === window && window.location.origin === ${origin}; }
  function hex(bytes) {
    var text = "";
    for (var i = 0; i < bytes.length; i++) text += (bytes[i] < 16 ? "0" : "") + bytes[i].toString(16);
    return text;
  }
  function unseal(sealed, pad) {
    var bytes = new Uint8Array(sealed.length / 2);
    for (var i = 0; i < bytes.length; i++) bytes[i] = parseInt(sealed.substr(i * 2, 2), 16) ^ pad[i];
    return new TextDecoder().decode(bytes);
  }
  function ask(kind) {
    return function (payload) {
      var bridge = window.mobileApp;
      if (!here() || !bridge || typeof bridge.postMessage !== "function") return;
      var callback;
      try { callback = JSON.parse(String(payload)).callback; } catch (e) { return; }
      if (typeof callback !== "string" || !name.test(callback)) return;
      var pad = new Uint8Array(${PAD_BYTES});
      crypto.getRandomValues(pad);
      asked += 1;
      var id = String(asked);
      questions[id] = { callback: callback, pad: pad };
      bridge.postMessage({ detail: { veranoExternalAuth: kind, secret: secret, id: id, pad: hex(pad) } });
    };
  }
  Object.defineProperty(window, "__veranoExternalAuth", {
    value: function (next) { secret = String(next); }
  });
  Object.defineProperty(window, "externalApp", {
    value: Object.freeze({ getExternalAuth: ask("get"), revokeExternalAuth: ask("revoke") })
  });
  window.addEventListener("messageFromNative", function (event) {
    var answer = event && event.detail;
    if (!answer || answer.kind !== "${answerKind}" || typeof answer.id !== "string") return;
    var question = questions[answer.id];
    if (!question) return;
    delete questions[answer.id];
    if (!here()) return;
    var callback = window[question.callback];
    if (typeof callback !== "function") return;
    if (typeof answer.sealed === "string" && /^(?:[0-9a-f]{2})+$/.test(answer.sealed)) {
      callback(true, { access_token: unseal(answer.sealed, question.pad), expires_in: ${TOKEN_LIFE_SECONDS} });
    } else callback(answer.success === true);
  });
})();`;
}
