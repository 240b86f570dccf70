// Runs the benchmarks named on the command line (`npm run bench -- nearby`), or all of them, and
// prints one table of their figures beside their peers'. Each lives in its own folder and exports
// `run()`, which starts what it needs, stops it again and answers its rows; some export a `note`.
import { access, readdir } from 'node:fs/promises';
import path from 'node:path';
import { formatTable, runInfo, writeResults, type Row } from './table';

interface Benchmark {
  run: () => Promise<Row[]>;
  note?: string;
}

// The folders without an index.ts hold the parts the benchmarks share.
const folders = (await readdir(import.meta.dirname, { withFileTypes: true })).filter((entry) =>
  entry.isDirectory(),
);
const available: string[] = [];
for (const { name } of folders) {
  const hasIndex = await access(path.join(import.meta.dirname, name, 'index.ts')).then(
    () => true,
    () => false,
  );
  if (hasIndex) available.push(name);
}
// In the order of the table: the app first, then the API, then the chat.
const order = [
  'start-up',
  'first-screen',
  'first-paint',
  'user-php',
  'sign-in',
  'sign-in-burst',
  'nearby',
  'chat-relay',
  'chat-memory',
  'group-chat',
  'security',
];
available.sort(
  (a, b) => (order.indexOf(a) + 1 || order.length + 1) - (order.indexOf(b) + 1 || order.length + 1),
);

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !available.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (there are: ${available.join(', ')})`);
  process.exit(1);
}

const info = runInfo();
const rows: Row[] = [];
const notes: string[] = [];
const failures: string[] = [];
for (const name of asked.length > 0 ? asked : available) {
  console.log(`== ${name}`);
  const started = performance.now();
  try {
    const benchmark = (await import(`./${name}/index.ts`)) as Benchmark;
    rows.push(...(await benchmark.run()));
    if (benchmark.note) notes.push(`${name}: ${benchmark.note}`);
  } catch (error) {
    failures.push(name);
    console.error(`${name} failed:`, error);
  }
  console.log(`   ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

console.log(`\n${info.date}, ${info.cores} cores (${info.cpu}), Node ${info.node}\n`);
console.log(formatTable(rows));
for (const note of notes) console.log(`\n${note}`);
if (rows.length > 0)
  console.log(`\nwritten to ${path.relative(process.cwd(), await writeResults(info, rows, notes))}`);
if (failures.length > 0) {
  console.error(`\nfailed: ${failures.join(', ')}`);
  process.exitCode = 1;
}
// Whatever a failed benchmark left open is killed on exit (children.ts).
process.exit();
