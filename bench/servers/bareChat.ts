// The peer of the chat benchmarks: a bare Socket.IO 4 server for the app's client. "join" puts the
// socket into its user's room and the group; a private message goes to the addressee's room, a
// group message to the group. No sessions, checks or limits. Answers "rss" with its memory.
import { createServer } from 'node:http';
import { Server } from 'socket.io';

type Acknowledge = (refusal: null) => void;
type Message = { send_to?: number | string };

const http = createServer();
const io = new Server(http, { allowEIO3: true, serveClient: false });
io.on('connection', (socket) => {
  socket.on('join', async (record: { id?: number | string }, acknowledge?: Acknowledge) => {
    await socket.join([`user:${record.id}`, 'group']);
    acknowledge?.(null);
  });
  socket.on('send_message', (content: Message, acknowledge?: Acknowledge) => {
    socket.to(`user:${content.send_to}`).emit('send_message', { content });
    acknowledge?.(null);
  });
  socket.on('send_group_message', (content: unknown, acknowledge?: Acknowledge) => {
    io.to('group').emit('send_group_message', { content });
    acknowledge?.(null);
  });
});
http.listen(0, '127.0.0.1', () => {
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.send?.({ url: `http://127.0.0.1:${port}`, sessions: [] });
});
function stop(): void {
  io.close();
  process.exit(0);
}
process.once('SIGTERM', stop);
process.once('disconnect', stop);
process.on('message', (request: { kind: string }) => {
  if (request.kind === 'rss') process.send?.({ rss: process.memoryUsage().rss });
});
