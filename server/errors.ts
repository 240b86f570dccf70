// Refusals as short JSON errors; unexpected faults are logged and answered without details.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The message of an error with a 4xx status reaches the client word for word, so it must hold
 * nothing internal.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const sessionRequired = () => new HttpError(401, 'session required');
export const notYourAccount = () => new HttpError(403, 'not allowed for this user');
export const badRequest = (message: string) => new HttpError(400, message);
export const tooMany = (message: string) => new HttpError(429, message);

export function replyWithError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) {
    // A discriminator issue means that the request's method matched no known schema, which gets a
    // short answer instead of the validator's text.
    const unknownMethod = error.validation.some((issue) => issue.keyword === 'discriminator');
    return reply.code(400).send({ error: unknownMethod ? 'unknown method' : error.message });
  }
  const status = error.statusCode ?? 500;
  // Anything outside 400 to 499 is answered as 500: an error without a status, but also one with
  // 503 or a stray 200.
  if (status < 400 || status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal error' });
  }
  return reply.code(status).send({ error: error.message });
}

export function replyNotFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ error: 'not found' });
}
