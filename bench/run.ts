// Runs every benchmark in this folder whose name ends in ".bench.ts", one after another, then prints
// the table of their figures. One that fails is reported and the others still run.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { printReport, recordFailure } from "./report";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => !only || name.includes(only))
  .sort();
if (files.length === 0) console.log("No benchmarks yet.");
for (const file of files) {
  console.log(`\n# ${file}`);
  try {
    const mod = (await import(join(here, file))) as { run?: () => Promise<void> };
    await mod.run?.();
  } catch (error) {
    console.log(`FAILED: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    recordFailure(file, error);
  }
}
const { failed } = printReport();
// A benchmark that failed fails the run; a missed target is a figure, not a failure.
process.exitCode = failed > 0 ? 1 : 0;
