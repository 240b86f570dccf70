// The peer of the API benchmarks: a bare Fastify route that answers each `method` with a reply held
// in memory as bytes (read once from the file named by BENCH_REPLIES: { method: JSON text }), so that
// it encodes nothing per request, as our server does not for a kept reply.
import { readFile } from 'node:fs/promises';
import formbody from '@fastify/formbody';
import Fastify from 'fastify';

const texts = JSON.parse(await readFile(process.env.BENCH_REPLIES ?? '', 'utf8')) as Record<string, string>;
const replies: Record<string, Buffer> = Object.fromEntries(
  Object.entries(texts).map(([method, text]) => [method, Buffer.from(text)]),
);
const app = Fastify();
await app.register(formbody);
app.post<{ Body: { method?: string } }>('/api/user.php', async (request, reply) => {
  const body = replies[request.body.method ?? ''];
  if (body === undefined) return reply.code(400).send({ error: 'unknown method' });
  return reply.type('application/json; charset=utf-8').send(body);
});
const url = await app.listen({ port: 0, host: '127.0.0.1' });
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
process.once('disconnect', () => void app.close().then(() => process.exit(0)));
process.send?.({ url });
