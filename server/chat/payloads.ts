// The payloads of the socket's events, checked field by field. A relayed record carries only the
// fields named here, each of its kind; anything else the sender added stays behind.

/** A user id as the app holds it: a JSON number or a decimal text. */
export type UserId = number | string;

const kinds = {
  id: (value: unknown): value is UserId =>
    (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) ||
    (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)),
  text: (value: unknown): value is string => typeof value === 'string',
  number: (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value),
  /** 0 text, 1 emoji, 2 photo. */
  code: (value: unknown): value is number => value === 0 || value === 1 || value === 2,
};

type Kind = keyof typeof kinds;
type Shape = Record<string, Kind>;

/** Picture addresses, checked again by the relay. */
export const chatPictureFields = [
  'ThumbName',
  'ImageName',
  'ThumbsName',
  'ChatImageName',
  'ChatThumbsName',
] as const;
export type ChatPictureField = (typeof chatPictureFields)[number];

const chatMessage = {
  user_id: 'id',
  send_to: 'id',
  username: 'text',
  date: 'text',
  message: 'text',
  code: 'code',
  state: 'number',
  status: 'number',
  versionCode: 'number',
  ThumbName: 'text',
  ImageName: 'text',
  ThumbsName: 'text',
  ChatImageName: 'text',
  ChatThumbsName: 'text',
} satisfies Shape;

const signal = { user_id: 'id', send_to: 'id', username: 'text', status: 'number' } satisfies Shape;

const groupMessage = {
  id: 'id',
  username: 'text',
  date: 'text',
  message: 'text',
  ThumbName: 'text',
  code: 'code',
} satisfies Shape;

type Value<K extends Kind> = (typeof kinds)[K] extends (value: unknown) => value is infer T ? T : never;
type Checked<S extends Shape, R extends keyof S> = { [F in keyof S]?: Value<S[F]> } & {
  [F in R]-?: Value<S[F]>;
};

function checker<S extends Shape, R extends keyof S & string>(shape: S, required: readonly R[]) {
  // Every relayed message is checked: the fields are listed once, not on each call.
  const fields = Object.entries(shape).map(([field, kind]) => ({ field, isKind: kinds[kind] }));
  return (payload: unknown): Checked<S, R> | null => {
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    const given = payload as Record<string, unknown>;
    const checked: Record<string, unknown> = {};
    for (const { field, isKind } of fields) {
      const value = given[field];
      if (value === undefined) continue;
      if (!isKind(value)) return null;
      checked[field] = value;
    }
    for (const field of required) if (checked[field] === undefined) return null;
    return checked as Checked<S, R>;
  };
}

/** "send_message": a text, emoji or photo message. */
export const checkChatMessage = checker(chatMessage, ['user_id', 'send_to', 'message', 'code']);
export type ChatMessagePayload = NonNullable<ReturnType<typeof checkChatMessage>>;

/** "typing", "stop_typing" and "seen". */
export const checkSignal = checker(signal, ['user_id', 'send_to']);
export type SignalPayload = NonNullable<ReturnType<typeof checkSignal>>;

/** "send_group_message". */
export const checkGroupMessage = checker(groupMessage, ['id', 'message', 'code']);
export type GroupMessagePayload = NonNullable<ReturnType<typeof checkGroupMessage>>;

/** "join": the user's whole record, of which only the id counts. */
export function joinedId(payload: unknown): UserId | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const id = (payload as Record<string, unknown>).id;
  return kinds.id(id) ? id : null;
}

/** Whether the id names the user. */
export const isUser = (id: UserId, userId: number): boolean => Number(id) === userId;
