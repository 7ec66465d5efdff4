import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { TRIALS } from '../seed.ts';

const TRIAL_FILE = /^([A-Za-z0-9_-]+)\.json$/;

/** The trial server: one JSON trial file per trial, answered from memory, never from disk. */
export function registerTrialRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { file: string } }>('/trials/:file', async (request, reply) => {
    const trial = TRIAL_FILE.exec(request.params.file)?.[1];
    if (trial === undefined || !Object.hasOwn(TRIALS, trial)) {
      return reply.code(404).send({ message: `No trial file ${request.params.file}` });
    }
    return { apiUrl: ctx.publicUrl, name: TRIALS[trial] };
  });
}
