import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

/**
 * The page's content security policy and the headers every server of the app sends. The server is
 * whatever host the user types, so addresses are allowed by scheme; scripts come from the app only.
 */
const productionDirectives: readonly [string, string][] = [
  ["default-src", "'self'"],
  ["script-src", "'self'"],
  // The styling library writes its rules into style elements at run time.
  ["style-src", "'self' 'unsafe-inline'"],
  ["img-src", "'self' data: blob: http: https:"],
  ["font-src", "'self' data:"],
  ["connect-src", "'self' http: https: ws: wss:"],
  ["media-src", "'self' blob: http: https:"],
  ["worker-src", "'self' blob:"],
  // The signed-in web view shows the server's own pages.
  ["frame-src", "'self' http: https:"],
  ["manifest-src", "'self'"],
  ["object-src", "'none'"],
  ["base-uri", "'none'"],
  ["form-action", "'self'"],
  ["frame-ancestors", "'self'"],
];

// The development server's fast refresh runs one inline module script; only that mode allows it.
const developmentScripts = "'self' 'unsafe-inline'";

/** The policy as a header value; `meta` leaves out what a meta element cannot carry. */
function contentSecurityPolicy(options: { development?: boolean; meta?: boolean } = {}): string {
  return productionDirectives
    .filter(([name]) => !(options.meta && name === "frame-ancestors"))
    .map(
      ([name, value]) =>
        `${name} ${name === "script-src" && options.development ? developmentScripts : value}`,
    )
    .join("; ");
}

/** What every server of the app sends with every response, so no other site can frame it. */
function securityHeaders(options: { development?: boolean } = {}): Record<string, string> {
  return {
    "Content-Security-Policy": contentSecurityPolicy(options),
    "X-Frame-Options": "SAMEORIGIN",
  };
}

/** The built page carries its policy itself too, for hosts that send no headers. */
function policyMeta(): Plugin {
  return {
    name: "verano-policy-meta",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy({ meta: true }) },
        injectTo: "head-prepend",
      },
    ],
  };
}

export default defineConfig({
  plugins: [react(), policyMeta()],
  server: {
    host: "127.0.0.1",
    port: 5173,
    strictPort: true,
    headers: securityHeaders({ development: true }),
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true, headers: securityHeaders() },
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 1500 },
});
