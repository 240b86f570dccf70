// PostgreSQL parses and plans a statement sent without a name anew each time; a named one is
// parsed once per connection and, once its plans prove alike, planned once too. Statements are
// named once they have been sent a few times, so start-up's one-off statements stay unnamed, and
// only so many: texts with lists of values (`in ($1, $2, ...)`) vary in length, and each name
// costs every connection a prepared statement. A statement without parameters stays unnamed
// unless it is a query (transaction control and DDL are not worth preparing), since a hot read
// without parameters, such as the records' generation, is parsed and planned as often as any.
import { setNewest } from '../boundedMap';

const usesBeforeNamed = 3;
const keptNames = 200;
/** Texts counted while they are not yet named. */
const keptCounts = 1000;
const isQuery = (text: string) => /^\s*(?:select|with)\b/i.test(text);

export interface StatementNames {
  /** The name to send `text` under, if it has one. */
  nameOf(text: string, parameterCount: number): string | undefined;
  /** Its prepared form no longer fits the tables (a column added meanwhile): later uses get a
   * new name, prepared afresh. */
  renew(text: string): void;
}

export function statementNames(): StatementNames {
  const names = new Map<string, string>();
  const counts = new Map<string, number>();
  let made = 0;
  const newName = () => {
    made += 1;
    return `zorvi_${made}`;
  };
  return {
    nameOf(text, parameterCount) {
      if (parameterCount === 0 && !isQuery(text)) return undefined;
      const name = names.get(text);
      if (name !== undefined) return name;
      const uses = (counts.get(text) ?? 0) + 1;
      if (uses < usesBeforeNamed || names.size >= keptNames) {
        setNewest(counts, text, uses, keptCounts);
        return undefined;
      }
      counts.delete(text);
      const named = newName();
      names.set(text, named);
      return named;
    },
    renew(text) {
      if (names.has(text)) names.set(text, newName());
    },
  };
}
