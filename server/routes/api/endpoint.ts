// An endpoint file: one POST route that validates the fields of the named `method` and hands
// the request to that method's handler.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CompressibleBytes, compressionThreshold, negotiatedEncoding } from '../../compression';
import { badRequest } from '../../errors';
import type { SessionGuard } from '../../plugins/sessions';

/**
 * A reply already serialised as JSON, sent as it is: encoded, and compressed for each encoding,
 * once, however often it is sent.
 */
export class JsonText extends CompressibleBytes {
  constructor(text: string) {
    super(Buffer.from(text));
  }
}

const jsonType = 'application/json; charset=utf-8';

function sendText(request: FastifyRequest, reply: FastifyReply, text: JsonText): FastifyReply {
  reply.type(jsonType);
  const encoding =
    text.bytes.length >= compressionThreshold
      ? negotiatedEncoding(request.headers['accept-encoding'])
      : undefined;
  if (!encoding) return reply.send(text.bytes);
  // The compression of every reply passes one that is encoded already as it is.
  return reply
    .header('content-encoding', encoding)
    .header('vary', 'accept-encoding')
    .send(text.compressed(encoding));
}

export interface MethodFields {
  /** JSON schemas of the fields besides `method`. */
  properties: Record<string, object>;
  required: readonly string[];
}

export interface MethodHandler<Body = unknown> {
  method: string;
  fields: MethodFields;
  /** Runs before the handler, e.g. `app.requireActor('id')`. */
  guard?: SessionGuard;
  /** The reply value, sent as JSON (a list, a number or a text). */
  handle(request: FastifyRequest<{ Body: Body }>, reply: FastifyReply): Promise<unknown>;
}

function bodySchema(handlers: readonly MethodHandler[]) {
  return {
    type: 'object',
    required: ['method'],
    discriminator: { propertyName: 'method' },
    oneOf: handlers.map(({ method, fields }) => ({
      type: 'object',
      properties: { method: { const: method }, ...fields.properties },
      required: ['method', ...fields.required],
    })),
  };
}

export function registerEndpoint(
  app: FastifyInstance,
  file: string,
  handlers: readonly MethodHandler[],
): void {
  const byMethod = new Map(handlers.map((handler) => [handler.method, handler]));
  app.post<{ Body: { method: string } }>(
    `/api/${file}`,
    { schema: { body: bodySchema(handlers) } },
    async (request, reply) => {
      const handler = byMethod.get(request.body.method);
      if (!handler) throw badRequest('unknown method');
      if (handler.guard) await handler.guard(request);
      const result = await handler.handle(request, reply);
      if (result instanceof JsonText) return sendText(request, reply, result);
      // Texts are JSON too: the app parses every reply.
      return reply.type(jsonType).send(JSON.stringify(result));
    },
  );
}
