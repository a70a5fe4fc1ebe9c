import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { browserPlatform } from "./platform/browser_platform";
import { setPlatform } from "./platform/platform";
import { VeranoApp } from "./verano_app.widget";

setPlatform(
  browserPlatform({
    developmentBuild: import.meta.env.DEV,
    clientId: import.meta.env.VITE_CLIENT_ID as string | undefined,
  }),
);

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <VeranoApp />
    </StrictMode>,
  );
}
