// Runs every benchmark in this folder whose name ends in ".bench.ts", one after another.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => !only || name.includes(only))
  .sort();
if (files.length === 0) console.log("No benchmarks yet.");
for (const file of files) {
  console.log(`\n# ${file}`);
  const mod = (await import(join(here, file))) as { run?: () => Promise<void> };
  await mod.run?.();
}
