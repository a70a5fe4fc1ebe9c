import "@testing-library/jest-dom/vitest";
import { loadIconCatalogue } from "../src/utils/mdi_catalogue";

// In the app the catalogue loads beside the start; the elements under test draw icons by name at once.
await loadIconCatalogue();
