import type { FastifyRequest } from 'fastify';

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) {
    return false;
  }
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4.startsWith('127.') || address === '::1';
}

/**
 * The socket's own address: a proxy's forwarding headers are not trusted, so nobody on the
 * network can claim to be this machine.
 */
export function comesFromLoopback(request: FastifyRequest): boolean {
  return isLoopback(request.socket.remoteAddress);
}
