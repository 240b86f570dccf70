// Field values built from a method's schema: a valid one for the authorisation matrix, and junk
// of every sort for the fuzz.
import type { Random } from '../../server/demo/random';
import type { FieldSchema, MethodSchema } from './target';

export type Fields = Record<string, string>;

/** Texts tried in order; the first that the field's schema takes is its sample. */
const textCandidates = [
  '2026-12-23 10:11:12',
  'victim@example.org',
  'bench-pass',
  'hello',
  'Woman',
  'true',
  '30',
  '1',
  '',
];

function takes(schema: FieldSchema, text: string): boolean {
  if (schema.enum) return schema.enum.map(String).includes(text);
  if (schema.pattern && !new RegExp(schema.pattern, 'u').test(text)) return false;
  return text.length >= (schema.minLength ?? 0) && text.length <= (schema.maxLength ?? Infinity);
}

const userFields = /(^|_)id$|^send_to$/;

/** The ids a valid request names: its actor, another user, and the actor's photo. */
export interface SampleIds {
  actor: number;
  other: number;
  photo: number;
}

/** A value the schema takes; fields that name a user name the actor (`actor` is its field) or
 * another user, `photoField` names the actor's photo. */
export function validValue(
  name: string,
  schema: FieldSchema,
  actor: string | undefined,
  ids: SampleIds,
  photoField?: string,
): string {
  if (schema.const !== undefined) return String(schema.const);
  if (schema.type === 'integer' || schema.type === 'number') {
    if (name === photoField) return String(ids.photo);
    if (name === actor) return String(ids.actor);
    if (userFields.test(name)) return String(ids.other);
    const choices = schema.enum?.map(Number) ?? [
      Math.max(schema.minimum ?? 1, Math.min(30, schema.maximum ?? 30)),
    ];
    return String(choices[0]);
  }
  if (schema.type === 'boolean') return 'true';
  if (schema.enum) {
    const named = schema.enum.map(String).filter((value) => value !== '');
    return named.at(-1) ?? '';
  }
  return textCandidates.find((text) => takes(schema, text)) ?? 'x'.repeat(Math.max(1, schema.minLength ?? 1));
}

export function validFields(
  schema: MethodSchema,
  actor: string | undefined,
  ids: SampleIds,
  photoField?: string,
): Fields {
  const fields: Fields = { method: schema.method };
  for (const [name, field] of Object.entries(schema.properties)) {
    fields[name] = validValue(name, field, actor, ids, photoField);
  }
  return fields;
}

const junk = [
  '',
  ' ',
  '-1',
  '0',
  '1.5',
  '1e309',
  'NaN',
  'Infinity',
  '0x10',
  '99999999999999999999999',
  '-99999999999999999999999',
  'true',
  'null',
  'undefined',
  '[]',
  '{"a":1}',
  "' or 1=1 --",
  '"; drop table users; --',
  '../../../../etc/passwd',
  '%00',
  '\u0000',
  '<script>alert(1)</script>',
  '😀🏳️‍🌈',
  '\uD800',
  'ä'.repeat(3000),
  'x'.repeat(70_000),
  '__proto__',
  'constructor',
];

export const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];

/** The method's fields with some of them replaced by junk, dropped, or joined by strange ones. */
export function fuzzedFields(random: Random, schema: MethodSchema, ids: number[]): [string, string][] {
  const entries: [string, string][] = [['method', schema.method]];
  for (const [name, field] of Object.entries(schema.properties)) {
    const roll = random();
    if (roll < 0.1) continue;
    if (roll < 0.45) entries.push([name, pick(random, junk)]);
    else if (roll < 0.5) entries.push([name, pick(random, junk)], [name, pick(random, junk)]);
    else {
      const id = () => pick(random, ids);
      entries.push([name, validValue(name, field, name, { actor: id(), other: id(), photo: id() })]);
    }
  }
  if (random() < 0.1)
    entries.push([pick(random, ['__proto__', 'constructor', 'a[b]', 'method', '']), pick(random, junk)]);
  // Now and then the method itself is junk.
  if (random() < 0.05) entries[0] = ['method', pick(random, junk)];
  return entries;
}
