import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import { loadIconCatalogue } from "../src/utils/mdi_catalogue";

// In the app the catalogue loads beside the start; the elements under test draw icons by name at once.
await loadIconCatalogue();

// Every test renders as development builds do: twice, with effects set up twice, so impure renders show.
configure({ reactStrictMode: true });
