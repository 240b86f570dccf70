import type { OperationsFactory } from './system';

/** Every subsystem's operations of the `system` object, attached in this order. */
export const operationFactories: OperationsFactory[] = [];
