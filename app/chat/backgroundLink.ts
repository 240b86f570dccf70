import type { UserRecord } from '../shell/records';
import { timeNow } from '../service/timeNow';
import type { OperationsFactory, System } from '../shell/system';
import type { ChatMessage } from './chatMessage';
import { sameId } from './chatMessage';
import { hasLatestResult, readLatestResult, type LatestResult, type NewMessage } from './latestResult';
import { myServiceHandle, type Config, type MyServiceHandle, type ServiceError } from './myServiceHandle';
import { addToOutbox, newTextId, type OutgoingText } from './outbox';

declare module '../shell/rootState' {
  interface RootState {
    /** The conversation rows the Messages screen shows: the cached list itself; unset until loaded. */
    messages?: UserRecord[];
  }
}

declare module '../shell/system' {
  interface System {
    /**
     * Starts the background service once per run and configures it; its updates may reload the
     * lists of `screen`, and are ignored when it is given none.
     */
    initService(screen?: object | null): void;
    /** Tells the service the partner of the conversation that has just loaded. */
    updateChatStatus(): void;
    /** The message of an update's `LatestResult`, or null when it does not read as one. */
    getMessageByJson(result: Partial<LatestResult>): NewMessage | null;
    /** The toast for a new message: the sender, ": " and the first 20 characters. */
    serviceNotifyMessage(message: NewMessage): void;
    /**
     * Hands a text message to the service for storage: its storage form gets an id made here and
     * goes into the outbox at once, so that no later text, lost connection or reload can lose it;
     * it rides in `messagesToSend` with the configuration sent 200 ms later.
     */
    handTextToService(screen: object, msg: ChatMessage): OutgoingText;
  }
}

const SERVICE_INTERVAL = 5000;
const TOAST_TEXT_LENGTH = 20;

export const backgroundLinkOperations: OperationsFactory = (system, { platform, root }) => {
  const showError = (error: ServiceError) => platform.messageBox.show(`Error: ${error.ErrorMessage}`);
  const ignore = () => undefined;

  function config(profile: UserRecord, messagesToSend: OutgoingText | null, chatOpen: boolean): Config {
    return {
      profileId: profile.id,
      user_id: system.user_Id,
      chat_sound: system.setting?.sound ?? true,
      messagesToSend,
      ...(chatOpen ? { chat_open: true } : {}),
    };
  }

  function onUpdate(screen: object | null, update: unknown): void {
    if (!hasLatestResult(update) || !screen) return;
    const message = system.getMessageByJson(update.LatestResult);
    if (!message || root.isChatView) return;
    const rows = root.messages;
    const reload = () => {
      system.serviceNotifyMessage(message);
      system.loadMessages(screen, true);
    };
    if (!rows?.length) return reload();
    if (message.username === 'Someone') return;
    const row = rows.find((candidate) => sameId(candidate.id, message.user_id));
    if (!row) return reload();
    row.message = message.message;
    row.ch_date = `${message.date} ${timeNow()}`;
  }

  function configure(service: MyServiceHandle, profile: UserRecord, screen: object | null): void {
    service.setConfiguration(
      config(profile, system.messagesToSend, root.isChatView === true),
      ignore,
      showError,
    );
    service.enableTimer(SERVICE_INTERVAL, ignore, showError);
    service.registerForUpdates((update) => onUpdate(screen, update), ignore, showError);
  }

  return {
    initService(screen = null) {
      const { profile } = system;
      if (!profile) return;
      const service = system.myService;
      if (service) return configure(service, profile, screen);
      const started = myServiceHandle(platform.bridge);
      system.myService = started;
      started.startService(() => {
        configure(started, profile, screen);
        started.registerForBootStart(ignore, showError);
      }, showError);
    },

    updateChatStatus() {
      const { profile } = system;
      const service = system.myService;
      if (!profile || !service || !(Number(system.user_Id) > 0)) return;
      service.setConfiguration(config(profile, null, true), ignore, showError);
    },

    getMessageByJson: (result) => readLatestResult(result),

    serviceNotifyMessage({ username, message }) {
      const text = String(message ?? '');
      const shown = text.length > TOAST_TEXT_LENGTH ? `${text.slice(0, TOAST_TEXT_LENGTH)}...` : text;
      system.showToAst(`${username}: ${shown}`);
    },

    handTextToService(screen, msg) {
      const text = storageForm(system, msg);
      addToOutbox(platform.store, text);
      system.messagesToSend = text;
      setTimeout(() => system.initService(screen), 200);
      setTimeout(() => (system.messagesToSend = null), 500);
      return text;
    },
  };
};

/** A text message as the service stores it: names and text encoded, with an id of its own. */
function storageForm(system: System, msg: ChatMessage): OutgoingText {
  return {
    id: newTextId(),
    user_id: system.profile?.id ?? msg.user_id,
    send_to: system.user_Id,
    username: system.fetchAscii(msg.username ?? ''),
    message: system.fetchAscii(msg.message),
    code: msg.code,
    state: msg.state ?? 1,
    status: Number(msg.status ?? 0),
    versionCode: msg.versionCode ?? system.versionCode,
  };
}
