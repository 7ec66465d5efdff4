/*
 * Stops a request before its handler runs: 403 when it does not come over loopback, then 401 when
 * its token header does not match.
 */
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { comesFromLoopback } from '../hooks/loopback.ts';
import { secretsMatch } from '../secrets.ts';

/** The admin interface is for the developer at this machine, never for the network. */
export function adminGuard(adminToken: string): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!comesFromLoopback(request)) {
      return reply.code(403).send({ message: 'The admin interface answers only on loopback' });
    }
    const given = request.headers['x-admin-token'];
    // A missing header is undefined, so the type is checked before comparing.
    if (typeof given !== 'string' || !secretsMatch(given, adminToken)) {
      return reply.code(401).send({ message: 'Missing or wrong x-admin-token header' });
    }
  };
}
