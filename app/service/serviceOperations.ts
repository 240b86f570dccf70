import type { OperationsFactory } from '../shell/system';
import { baseUrlOperations } from './baseUrlOperations';
import { formattingOperations } from './formattingOperations';
import { normaliseOperations } from './normaliseOperations';
import { requestOperations } from './requestLayer';
import { userFetchOperations } from './userFetchOperations';

/** The request layer, the discovery of addresses, and the user records' rules. */
export const serviceOperations: OperationsFactory = (system, deps) => ({
  ...requestOperations(system, deps),
  ...baseUrlOperations(system, deps),
  ...normaliseOperations(system, deps),
  ...userFetchOperations(system, deps),
  ...formattingOperations(system, deps),
});
