import { serviceOperations } from '../service/serviceOperations';
import { accountOperations } from '../account/operations';
import { adsCounterOperations } from '../engagement/adsCounters';
import { adsOperations } from '../engagement/ads';
import { engagementOperations } from '../engagement/engagementOperations';
import { popularsOperations } from '../people/populars';
import { peopleListOperations } from '../people/lists';
import { profileViewerOperations } from '../people/profileViewer';
import { carouselOperations } from '../people/carousel';
import { locationOperations } from '../people/location';
import { relationshipOperations } from '../relationships/operations';
import { chatOperations } from '../chat/operations';
import { conversationOperations } from '../chat/conversationOperations';
import { messagesOperations } from '../chat/messages';
import { groupChatOperations } from '../chat/groupOperations';
import { myProfileOperations } from '../profile/myProfileOperations';
import { startupOperations } from '../shell/startup';
import { dialogOperations } from '../shell/dialogs';
import type { OperationsFactory } from '../shell/system';

/** Every subsystem's operations of the `system` object, attached in this order. */
export const operationFactories: OperationsFactory[] = [
  serviceOperations,
  startupOperations,
  adsCounterOperations,
  adsOperations,
  popularsOperations,
  peopleListOperations,
  relationshipOperations,
  chatOperations,
  conversationOperations,
  messagesOperations,
  groupChatOperations,
  profileViewerOperations,
  carouselOperations,
  locationOperations,
  accountOperations,
  myProfileOperations,
  engagementOperations,
  dialogOperations,
];
