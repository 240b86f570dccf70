// Removes markup from a status text: at each "<", from left to right, first an element (a tag,
// text without "<", a second tag), else a self-closing tag ("<", text without "/", "/>"); after a
// removal the scan goes on behind it. A tag is "<", at least one character other than ">", and ">".
// Each part of both forms can end only at the next occurrence of one character, so a table of
// next occurrences answers every try in constant time and the whole scan is linear.

/** For every position, the index of the next `char` at or after it (the text's length when none). */
function nextIndexTable(text: string, char: string): Int32Array {
  const table = new Int32Array(text.length + 1);
  table[text.length] = text.length;
  for (let i = text.length - 1; i >= 0; i -= 1) table[i] = text[i] === char ? i : table[i + 1];
  return table;
}

export function stripMarkup(text: string): string {
  const end = text.length;
  const nextGt = nextIndexTable(text, '>');
  const nextLt = nextIndexTable(text, '<');
  const nextSlash = nextIndexTable(text, '/');

  /** Index of the ">" closing a tag that starts at `start`, or -1. */
  const tagEnd = (start: number): number => {
    if (start + 1 >= end) return -1;
    const close = nextGt[start + 1];
    return close > start + 1 && close < end ? close : -1;
  };

  /** Index just past the stretch to remove at `start`, or -1 when none starts there. */
  const stretchEnd = (start: number): number => {
    const firstTagEnd = tagEnd(start);
    if (firstTagEnd >= 0) {
      const secondTag = nextLt[firstTagEnd + 1];
      const secondTagEnd = secondTag < end ? tagEnd(secondTag) : -1;
      if (secondTagEnd >= 0) return secondTagEnd + 1;
    }
    if (start + 1 < end) {
      const slash = nextSlash[start + 1];
      if (slash > start + 1 && slash + 1 < end && text[slash + 1] === '>') return slash + 2;
    }
    return -1;
  };

  let kept = '';
  let keptUpTo = 0;
  let position = nextLt[0];
  while (position < end) {
    const removedUpTo = stretchEnd(position);
    if (removedUpTo < 0) {
      position = nextLt[position + 1];
      continue;
    }
    kept += text.slice(keptUpTo, position);
    keptUpTo = removedUpTo;
    position = nextLt[removedUpTo];
  }
  return kept + text.slice(keptUpTo);
}
