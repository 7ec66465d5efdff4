import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { secretsMatch } from '../secrets.ts';

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) {
    return false;
  }
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4.startsWith('127.') || address === '::1';
}

/** The admin interface is for the developer at this machine, never for the network. */
export function adminGuard(adminToken: string): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(403).send({ message: 'The admin interface answers only on loopback' });
    }
    const given = request.headers['x-admin-token'];
    if (typeof given !== 'string' || !secretsMatch(given, adminToken)) {
      return reply.code(401).send({ message: 'Missing or wrong x-admin-token header' });
    }
  };
}
