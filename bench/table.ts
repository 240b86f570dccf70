// One line of the results: a figure beside its peer's, measured in the same run, and its goal.
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export interface Row {
  benchmark: string;
  figure: string;
  unit: string;
  value: number;
  peer: number;
  /** value / peer. */
  ratio: number;
  goal: string;
  /** null: the figure has no goal of its own and is shown for context. */
  met: boolean | null;
}

export interface Goal {
  text: string;
  met: (value: number, ratio: number) => boolean;
}

export function row(
  benchmark: string,
  figure: string,
  unit: string,
  value: number,
  peer: number,
  goal?: Goal,
): Row {
  const ratio = value / peer;
  return {
    benchmark,
    figure,
    unit,
    value,
    peer,
    ratio,
    goal: goal?.text ?? '',
    met: goal ? goal.met(value, ratio) : null,
  };
}

const shown = (value: number): string =>
  !Number.isFinite(value)
    ? String(value)
    : Math.abs(value) >= 100
      ? Math.round(value).toLocaleString('en-US')
      : value.toFixed(Math.abs(value) >= 10 ? 1 : 2);

const columns = ['Benchmark', 'Figure', 'Value', 'Peer', 'Ratio', 'Goal', 'Met'];

function cells(line: Row): string[] {
  return [
    line.benchmark,
    line.figure,
    `${shown(line.value)} ${line.unit}`,
    `${shown(line.peer)} ${line.unit}`,
    `${line.ratio.toFixed(2)}×`,
    line.goal || '—',
    line.met === null ? '' : line.met ? 'yes' : 'NO',
  ];
}

/** The rows as a Markdown table, so the same text reads in a terminal and in the README. */
export function formatTable(rows: Row[]): string {
  const body = [columns, ...rows.map(cells)];
  const widths = columns.map((_, index) => Math.max(...body.map((line) => line[index].length)));
  const line = (values: string[]) =>
    `| ${values.map((value, index) => value.padEnd(widths[index])).join(' | ')} |`;
  return [line(columns), line(widths.map((width) => '-'.repeat(width))), ...body.slice(1).map(line)].join(
    '\n',
  );
}

export interface RunInfo {
  date: string;
  cores: number;
  cpu: string;
  node: string;
}

export function runInfo(): RunInfo {
  return {
    date: new Date().toISOString(),
    cores: os.availableParallelism(),
    cpu: os.cpus()[0]?.model ?? 'unknown',
    node: process.version,
  };
}

/** Writes the run under bench/results/, by date, and as latest.json; answers the file written. */
export async function writeResults(info: RunInfo, rows: Row[], notes: string[]): Promise<string> {
  const folder = path.join(import.meta.dirname, 'results');
  await mkdir(folder, { recursive: true });
  const text = `${JSON.stringify({ ...info, rows, notes }, null, 2)}\n`;
  const file = path.join(folder, `${info.date.replace(/[:.]/g, '-')}.json`);
  await writeFile(file, text);
  await writeFile(path.join(folder, 'latest.json'), text);
  return file;
}
