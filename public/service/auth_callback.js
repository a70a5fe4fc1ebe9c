// Hands this page's address (with the login code) to the app that opened it, on our own origin only.
if (window.opener) {
  window.opener.postMessage(
    { type: "verano-auth-callback", url: window.location.href },
    window.location.origin,
  );
}
// The app closes this window once it has the address; closing a moment later is the fallback.
setTimeout(() => window.close(), 500);
