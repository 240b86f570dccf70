// Room names: one room per user, holding that user's joined sockets, and the group chat's room,
// holding every joined socket.

const userPrefix = 'user:';

export const userRoom = (userId: number): string => `${userPrefix}${userId}`;

export const groupRoom = 'group';

/** Whether the room is one of these, not the room of a single socket. */
export const isChatRoom = (room: string): boolean => room === groupRoom || room.startsWith(userPrefix);
