/*
 * Serves a signed-in patient's own record and files what the phone reports about itself. Each
 * handler takes the patient that the bearer check put on the request. The read answers from that
 * patient directly; both writes go to the received store under a kind of their own, stamped with
 * the server's clock, and answer with the new record's id.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { signedInPatient } from '../hooks/auth.ts';

/** Browser fields are always there; the phone adds model, maker, app version and so on. */
interface DeviceInfo {
  platform: string;
  version: string;
  timezoneOffset: number;
  /**
   * Lets the extra phone fields past the type checker; which names are accepted at run time is
   * decided by the schema below.
   */
  [field: string]: unknown;
}

const deviceInfoSchema = {
  type: 'object',
  required: ['platform', 'version', 'timezoneOffset'],
  additionalProperties: false,
  // Inside the native shell the record also carries the shell's version under the shell's name.
  patternProperties: { '^[Cc]apacitor$': { type: 'string' } },
  properties: {
    platform: { type: 'string' },
    version: { type: 'string' },
    timezoneOffset: { type: 'number' },
    model: { type: 'string' },
    uuid: { type: 'string' },
    manufacturer: { type: 'string' },
    isVirtual: { type: 'boolean' },
    serial: { type: 'string' },
    appVersion: { type: 'string' },
  },
} as const;

interface NotificationTokenRequest {
  notificationToken: string;
}

const notificationTokenSchema = {
  type: 'object',
  required: ['notificationToken'],
  additionalProperties: false,
  properties: { notificationToken: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

export function registerMeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v1/me', async (request) => {
    const patient = signedInPatient(request);
    // The schedule is spread, so its dates sit beside `id` and `programId` at the top level
    // instead of under a `schedule` member.
    return { id: patient.id, programId: patient.programId, ...patient.schedule };
  });

  app.put<{ Body: DeviceInfo }>(
    '/v1/me/deviceInfo',
    { schema: { body: deviceInfoSchema } },
    async (request) => {
      const patient = signedInPatient(request);
      // No key is passed to tell repeats apart, unlike in the event route.
      const id = ctx.received.add(patient.id, 'deviceInfo', ctx.now().toISOString(), request.body);
      return { id };
    },
  );

  app.put<{ Body: NotificationTokenRequest }>(
    '/v1/me/notificationToken',
    { schema: { body: notificationTokenSchema } },
    async (request) => {
      const patient = signedInPatient(request);
      const id = ctx.received.add(patient.id, 'notificationToken', ctx.now().toISOString(), {
        notificationToken: request.body.notificationToken,
      });
      return { id };
    },
  );
}
