import { sameId } from './chatMessage';
import { decodeFetchAscii } from './fetchAscii';
import { latestResult, type NewMessage, type ServiceUpdate } from './latestResult';
import type { Config } from './myServiceHandle';
import { addToOutbox, isOutgoingText, readOutbox, removeFromOutbox, type OutgoingText } from './outbox';
import { markSeen, newMessages, storeText, type StoreOutcome, type StoredMessage } from './serviceRequests';
import type { Http, KeyValueStore } from '../platform';
import { addressField, discoverUntilAnswered } from '../service/discovery';
import { browserWakeups, type Wakeups } from '../service/wakeups';
import { isRecord } from '../shell/jsonRecords';
import type { NativeAction } from '../platform/plugins/nativeAction';

/** How the service lets the user know of new messages beyond its updates. */
export interface MessageNotice {
  /** A short sound. */
  chime(): void;
  /** True while the app cannot be seen. */
  hidden(): boolean;
  /** Asks the user once whether the app may show system notifications. */
  askNotificationPermission(): void;
  /** A system notification; one per tag is shown, the latest. */
  notify(title: string, body: string, tag: string): void;
}

export interface MyServiceDeps {
  http: Http;
  store: KeyValueStore;
  /** The service finds the chat store by the same discovery as the app. */
  discoveryUrl: string;
  notice: MessageNotice;
  /** When a lost connection is worth trying again at once; the browser's events by default. */
  wakeups?: Wakeups;
}

/** A store request that gets no answer in this time is tried again later (the id makes that safe). */
const STORE_DEADLINE = 20000;
/** Per user: the newest message reported, kept so that a reload reports nothing twice. */
const LAST_ID_KEY = 'chat_last_id:';
const NOTIFICATION_TEXT_LENGTH = 120;

function isWhole(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

function isConfig(value: unknown): value is Config {
  return (
    isRecord(value) &&
    isWhole(value.profileId) &&
    isWhole(value.user_id) &&
    typeof value.chat_sound === 'boolean' &&
    (value.chat_open === undefined || typeof value.chat_open === 'boolean') &&
    (value.messagesToSend === null || isRecord(value.messagesToSend))
  );
}

/** The text with its names and message decoded, or null when they are not in the encoded form. */
function plainText(text: OutgoingText): OutgoingText | null {
  const username = decodeFetchAscii(text.username);
  const message = decodeFetchAscii(text.message);
  return username === null || message === null ? null : { ...text, username, message };
}

function newMessage(stored: StoredMessage): NewMessage {
  return {
    username: stored.username || 'Someone',
    user_id: stored.user_id,
    message: stored.message,
    date: stored.date ?? '',
  };
}

function withDeadline(request: Promise<StoreOutcome>): Promise<StoreOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<StoreOutcome>(
    (resolve) => (timer = setTimeout(() => resolve('retry'), STORE_DEADLINE)),
  );
  return Promise.race([request, late]).finally(() => clearTimeout(timer));
}

/**
 * The background message service as it runs in the page: every round it stores the outbox's texts
 * one by one, in order, until the chat store confirms each, and reports the messages that arrived
 * for the user since the last round, each once, also across reloads.
 */
export function createMyService(deps: MyServiceDeps): Readonly<Record<string, NativeAction>> {
  const { http, store, notice } = deps;
  let config: Config | null = null;
  let onUpdate: ((update: ServiceUpdate) => void) | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  let chatUrl: Promise<string | undefined> | undefined;
  let flushing = false;
  let polling = false;
  // Texts confirmed in this run: a configuration that still carries one does not send it again.
  const confirmed = new Set<string>();

  async function storeAddress(): Promise<string | undefined> {
    // While the server cannot be reached the rounds wait for one discovery that keeps asking,
    // rather than each asking again.
    chatUrl ??= discoverUntilAnswered(http, deps.discoveryUrl, deps.wakeups ?? browserWakeups).then(
      (record) => (record ? addressField(record, 'chat_url') : undefined),
    );
    const url = await chatUrl;
    if (!url) chatUrl = undefined;
    return url;
  }

  async function flush(): Promise<void> {
    if (flushing) return;
    flushing = true;
    try {
      const url = await storeAddress();
      while (url && config) {
        const { profileId } = config;
        // Texts of another account on this phone wait until it signs in again.
        const next = readOutbox(store).find((text) => sameId(text.user_id, profileId));
        if (!next) break;
        const plain = plainText(next);
        const outcome = plain ? await withDeadline(storeText(http, url, plain)) : 'refused';
        if (outcome === 'retry') break;
        removeFromOutbox(store, next.id);
        confirmed.add(next.id);
      }
    } finally {
      flushing = false;
    }
  }

  function readLastId(userId: Config['profileId']): number | null {
    const lastId = Number(store.getItem(LAST_ID_KEY + userId) ?? NaN);
    return Number.isSafeInteger(lastId) ? lastId : null;
  }

  async function poll(): Promise<void> {
    if (polling || !config) return;
    const userId = config.profileId;
    // Without a point yet, a round only takes one; reports wait for someone to hear them.
    if (readLastId(userId) !== null && !onUpdate) return;
    polling = true;
    try {
      const url = await storeAddress();
      const lastId = readLastId(userId);
      const reply = url ? await newMessages(http, url, userId, lastId) : null;
      if (!reply || !config || !sameId(config.profileId, userId)) return;
      const fresh = lastId === null ? [] : reply.messages.filter((message) => message.id > lastId);
      // The point moves before the reports go out: a report is never made twice.
      const next = Math.max(reply.last_id, lastId ?? 0, ...fresh.map(({ id }) => id));
      store.setItem(LAST_ID_KEY + userId, String(next));
      for (const message of fresh) onUpdate?.({ LatestResult: latestResult(newMessage(message)) });
      announce(fresh);
    } finally {
      polling = false;
    }
  }

  function announce(messages: StoredMessage[]): void {
    if (messages.length === 0) return;
    if (config?.chat_sound) notice.chime();
    if (!notice.hidden()) return;
    for (const message of messages) {
      const { username, message: text } = newMessage(message);
      notice.notify(username, text.slice(0, NOTIFICATION_TEXT_LENGTH), `chat-${message.user_id}`);
    }
  }

  function takeText(value: unknown): boolean {
    if (!isOutgoingText(value) || !plainText(value)) return false;
    if (!confirmed.has(value.id)) addToOutbox(store, value);
    return true;
  }

  const round = () => {
    void flush();
    void poll();
  };

  return {
    startService() {
      notice.askNotificationPermission();
      return Promise.resolve('');
    },

    // The page starts the service each time it is opened.
    registerForBootStart: () => Promise.resolve(''),

    setConfiguration([value]) {
      if (!isConfig(value)) return Promise.reject(new Error('The configuration is incomplete'));
      config = value;
      const taken = value.messagesToSend === null || takeText(value.messagesToSend);
      const { profileId, user_id } = value;
      // `user_id` is only the partner of the conversation opened last: its messages are seen
      // only while that conversation is shown.
      if (value.chat_open === true && Number(user_id) > 0)
        void storeAddress().then((url) => (url ? markSeen(http, url, profileId, user_id) : undefined));
      // On this phone's first run the point from which messages are new is taken now, so that
      // those arriving before the first round are reported by it.
      if (readLastId(profileId) === null) void poll();
      void flush();
      return taken ? Promise.resolve('') : Promise.reject(new Error('The message to send is not encoded'));
    },

    enableTimer([milliseconds]) {
      if (typeof milliseconds !== 'number' || !(milliseconds > 0))
        return Promise.reject(new Error('The timer needs a period'));
      clearInterval(timer);
      timer = setInterval(round, milliseconds);
      return Promise.resolve('');
    },

    registerForUpdates([callback]) {
      if (typeof callback !== 'function') return Promise.reject(new Error('No update callback'));
      onUpdate = callback as (update: ServiceUpdate) => void;
      return Promise.resolve('');
    },
  };
}
