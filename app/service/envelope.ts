// The request envelope of the backend web service: its endpoint files, fields and continuations,
// and the service addresses the discovery answers.

/** The discovery reply's first record. */
export interface ServiceUrls {
  chat_url?: string;
  chat_photo_url?: string;
  main_url?: string;
  photo_url?: string;
  baseUrl?: string;
  socket_chat_url?: string;
}

export type EndpointFile =
  'user.php' | 'favorites.php' | 'visitors.php' | 'likes.php' | 'location.php' | 'public_chats.php';

/** A request's fields: named scalars, always with `method`, sent in their insertion order. */
export type RequestFields = { method: string } & Record<string, string | number | boolean | null | undefined>;

/** What a request hands to its continuation: the parsed JSON reply and the owner value. */
export type Continuation<Owner = unknown> = (reply: unknown, owner: Owner) => void;
