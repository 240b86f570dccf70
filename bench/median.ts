/** The middle value once sorted (of an even count, the upper of the two in the middle). */
export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
