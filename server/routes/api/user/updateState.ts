// "updateState": the signed-in user reports `id` for moderation; one report per pair is kept.
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';
import { requireUser } from '../relations';
import { callerId } from './caller';

type Body = { id: number; reportState: number };

export function updateState(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'updateState',
    fields: {
      properties: { id: recordId, reportState: { type: 'integer', minimum: 0, maximum: 255 } },
      required: ['id', 'reportState'],
    },
    guard: app.requireSession,
    async handle(request) {
      const { id, reportState } = request.body;
      const caller = await callerId(request);
      // Reporting one's own profile is harmless and answered like any report.
      await requireUser(app, id);
      await app.repos.reports.add(id, caller, reportState);
      return { reported: true };
    },
  };
}
