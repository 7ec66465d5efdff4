import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { hashToken } from '../secrets.ts';
import type { Patient, PatientStore } from '../store/patients.ts';

const BEARER = /^Bearer +(\S+) *$/i;

export function bearerAuth(patients: PatientStore): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    if (header === undefined) {
      return reply.code(401).send({ message: 'Missing Authorization header' });
    }
    const token = BEARER.exec(header)?.[1];
    const patient = token === undefined ? null : patients.findByTokenHash(hashToken(token));
    if (patient === null) {
      return reply.code(401).send({ message: 'Invalid bearer token' });
    }
    request.patient = patient;
  };
}

/** The patient the bearer check has let in; a route without the check is a programming error. */
export function signedInPatient(request: FastifyRequest): Patient {
  if (request.patient === null) {
    throw new Error(`Route ${request.url} is missing the bearer check`);
  }
  return request.patient;
}
