import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { VeranoApp } from "./verano_app.widget";

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <VeranoApp />
    </StrictMode>,
  );
}
