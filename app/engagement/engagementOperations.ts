import type { OperationsFactory } from '../shell/system';
import { feedbackOperations } from './feedback';
import { homeMoreOperations } from './homeMore';
import { logOutOperations } from './leaving';
import { ratingOperations } from './rating';
import { storeLinkOperations } from './storeLink';

/** Feedback, sharing, the rating prompt and leaving. */
export const engagementOperations: OperationsFactory = (system, deps) => ({
  ...storeLinkOperations(system, deps),
  ...ratingOperations(system, deps),
  ...feedbackOperations(system, deps),
  ...homeMoreOperations(system, deps),
  ...logOutOperations(system, deps),
});
