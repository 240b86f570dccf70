// user.php: accounts and user records.
import type { FastifyInstance } from 'fastify';
import { keptForEntries } from '../../../records/keptForEntries';
import { keptUntilChange } from '../../../records/keptUntilChange';
import { createRecordCache } from '../../../records/recordCache';
import { registerEndpoint, type JsonText } from '../endpoint';
import { getUserById } from './getUserById';
import { getUserByName } from './getUserByName';
import { googleUserInfo } from './googleUserInfo';
import { insert } from './insert';
import { mostPopular } from './mostPopular';
import { sendForgotPassword } from './sendForgotPassword';
import { signIn } from './signIn';
import { update } from './update';
import { userImages } from './userImages';
import { allUsersByName } from './allUsersByName';
import { nearbySearch } from './nearbySearch';
import { onlineUsers } from './onlineUsers';
import { peopleSearch, type NewestList } from './peopleSearch';
import { randomUsers } from './randomUsers';
import { vipUsers } from './vipUsers';
import { setThumb } from './setThumb';
import { setDislike } from './setDislike';
import { updateState } from './updateState';
import { userChats } from './userChats';
import { actionUpdate } from './actionUpdate';
import { makeProfileImg } from './makeProfileImg';
import { deleteUserImg } from './deleteUserImg';
import { resetPassword } from './resetPassword';
import { sendFeedBack } from './sendFeedBack';
import { signOut, signOutEverywhere } from './signOut';

/**
 * Everything made in this function is made once, when the plugin is registered. The stores below
 * therefore carry over from one request to the next, while a store made inside a handler would
 * start empty each time.
 */
export default async function userEndpoint(app: FastifyInstance) {
  // app.repos must be in place before the plugin is registered, and so must app.keys:
  // getUserByName and insert read the device cookie key while the list below is built.
  const { people } = app.repos;
  // One cache serves peopleSearch and nearbySearch. nearbySearch takes a user's JSON text from it
  // and appends the distance to a new string, so the cached text stays the same for every caller.
  const records = createRecordCache(people.byIds);
  const replies = keptUntilChange<JsonText>(people.recordGeneration);
  // It holds lists where `replies` holds finished JSON, hence a second store. Both get the same
  // recordGeneration, so the same changes end what they keep.
  const lists = keptUntilChange<NewestList>(people.recordGeneration);
  registerEndpoint(app, 'user.php', [
    getUserById(app),
    userImages(app),
    signIn(app),
    insert(app),
    getUserByName(app),
    googleUserInfo(app),
    update(app),
    sendForgotPassword(app),
    mostPopular(app, replies),
    randomUsers(app),
    peopleSearch(app, records, lists),
    nearbySearch(app, records, keptForEntries()),
    vipUsers(app),
    onlineUsers(app),
    allUsersByName(app),
    setThumb(app),
    setDislike(app),
    updateState(app),
    userChats(app),
    actionUpdate(app),
    makeProfileImg(app),
    deleteUserImg(app),
    resetPassword(app),
    sendFeedBack(app),
    signOut(app),
    signOutEverywhere(app),
  ]);
}
