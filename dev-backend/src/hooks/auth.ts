import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { DUMMY_TOKEN } from '../seed.ts';
import { hashToken } from '../secrets.ts';
import type { Patient, PatientStore } from '../store/patients.ts';
import { comesFromLoopback } from './loopback.ts';

const BEARER = /^Bearer +(\S+) *$/i;
const DUMMY_TOKEN_HASH = hashToken(DUMMY_TOKEN);

export function bearerAuth(patients: PatientStore): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    if (header === undefined) {
      return reply.code(401).send({ message: 'Missing Authorization header' });
    }
    const token = BEARER.exec(header)?.[1];
    const tokenHash = token === undefined ? null : hashToken(token);
    const found = tokenHash === null ? null : patients.findByTokenHash(tokenHash);
    if (found === null) {
      return reply.code(401).send({ message: 'Invalid bearer token' });
    }
    // The development token is written in the app and in this repository: anyone who can reach
    // a backend listening on 0.0.0.0 would otherwise act as the development user.
    if (tokenHash === DUMMY_TOKEN_HASH && !comesFromLoopback(request)) {
      return reply
        .code(403)
        .send({ message: 'The development token is accepted only from this machine' });
    }
    request.patient = found.patient;
    request.appInstallationId = found.appInstallationId;
  };
}

/** The patient the bearer check has let in; a route without the check is a programming error. */
export function signedInPatient(request: FastifyRequest): Patient {
  if (request.patient === null) {
    throw new Error(`Route ${request.url} is missing the bearer check`);
  }
  return request.patient;
}
