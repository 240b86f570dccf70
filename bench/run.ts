// Runs the benchmarks named on the command line (`npm run bench -- nearby`), or all of them.
// Each lives in its own folder and exports `run()`.
import { readdir } from 'node:fs/promises';

const available = (await readdir(import.meta.dirname, { withFileTypes: true }))
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !available.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (there are: ${available.join(', ')})`);
  process.exit(1);
}

for (const name of asked.length > 0 ? asked : available) {
  console.log(`\n== ${name}`);
  const benchmark = (await import(`./${name}/index.ts`)) as { run: () => Promise<void> };
  await benchmark.run();
}
