/** One action of a native component: takes the call's arguments, answers once with a text. */
export type NativeAction = (args: readonly unknown[]) => Promise<string>;

/** A text argument as the component reads it: absent values count as empty. */
export function textArgument(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? '');
}
