// Trims a bundle's source map to the lines of the project's own sources. Node decodes a map whole
// (and at start, where a plugin's name is read from a stack) and holds every position in memory:
// the bundled packages' positions are most of them, and one position a source line is enough for
// a stack trace to name its file, line and function.

export interface SourceMapFile {
  version: number;
  file?: string;
  sources: string[];
  names: string[];
  mappings: string;
}

const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValue = new Map([...digits].map((digit, value) => [digit, value]));

function decodeFields(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const digit of segment) {
    const bits = digitValue.get(digit) ?? 0;
    value += (bits & 31) * 2 ** shift;
    if (bits & 32) {
      shift += 5;
    } else {
      fields.push(value % 2 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

function encodeField(field: number): string {
  let value = field < 0 ? -field * 2 + 1 : field * 2;
  let text = '';
  do {
    const bits = value % 32;
    value = Math.floor(value / 32);
    text += digits[value > 0 ? bits | 32 : bits];
  } while (value > 0);
  return text;
}

/** A position in absolute numbers: generated column, then source, line, column and name (or -1). */
type Position = [column: number, source: number, line: number, sourceColumn: number, name: number];

function decode(mappings: string): (Position | [column: number])[][] {
  let source = 0;
  let line = 0;
  let sourceColumn = 0;
  let name = 0;
  return mappings.split(';').map((generatedLine) => {
    let column = 0;
    return generatedLine
      .split(',')
      .filter((segment) => segment !== '')
      .map((segment): Position | [number] => {
        const fields = decodeFields(segment);
        column += fields[0];
        if (fields.length < 4) return [column];
        source += fields[1];
        line += fields[2];
        sourceColumn += fields[3];
        if (fields.length > 4) name += fields[4];
        return [column, source, line, sourceColumn, fields.length > 4 ? name : -1];
      });
  });
}

/**
 * The map with positions only in sources `isOwn` accepts: the first of each source line, and
 * those that carry a name. Where bundled code begins, a position without a source keeps its
 * frames from being taken for the own code before it.
 */
export function ownSourceMap(map: SourceMapFile, isOwn: (source: string) => boolean): SourceMapFile {
  const sources: string[] = [];
  const names: string[] = [];
  const sourceIndex = new Map<number, number>();
  const nameIndex = new Map<number, number>();
  const previous = [0, 0, 0, 0];
  const mappings = decode(map.mappings).map((generatedLine) => {
    let column = 0;
    // The source and line of the last position kept; null after one without a source. A line
    // starts as if after an own one: a lookup that finds nothing on it goes on to the line above.
    let last: [source: number, line: number] | null = [-1, -1];
    const kept: string[] = [];
    for (const position of generatedLine) {
      if (position.length === 1 || !isOwn(map.sources[position[1]])) {
        if (last === null) continue;
        kept.push(encodeField(position[0] - column));
        column = position[0];
        last = null;
        continue;
      }
      const [generatedColumn, source, line, sourceColumn, name] = position;
      if (last !== null && last[0] === source && last[1] === line && name < 0) continue;
      if (!sourceIndex.has(source)) sourceIndex.set(source, sources.push(map.sources[source]) - 1);
      const fields = [sourceIndex.get(source) ?? 0, line, sourceColumn];
      const relative = [generatedColumn - column, ...fields.map((field, index) => field - previous[index])];
      fields.forEach((field, index) => (previous[index] = field));
      if (name >= 0) {
        if (!nameIndex.has(name)) nameIndex.set(name, names.push(map.names[name]) - 1);
        const index = nameIndex.get(name) ?? 0;
        relative.push(index - previous[3]);
        previous[3] = index;
      }
      kept.push(relative.map(encodeField).join(''));
      column = generatedColumn;
      last = [source, line];
    }
    return kept.join(',');
  });
  return { version: map.version, file: map.file, sources, names, mappings: mappings.join(';') };
}
