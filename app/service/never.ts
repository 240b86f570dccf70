/** The result of a step that failed or was refused: it never settles, so its callers go no further. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
