import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// Every test renders as development builds do: twice, with effects set up twice, so impure renders show.
configure({ reactStrictMode: true });
