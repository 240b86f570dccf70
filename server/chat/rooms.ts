// Room names: one room per user, holding that user's joined sockets, and the group chat's room,
// holding every joined socket.

export const userRoom = (userId: number): string => `user:${userId}`;

export const groupRoom = 'group';
