import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { signedInPatient } from '../hooks/auth.ts';
import { isIsoDateTime } from '../schedule.ts';

interface UsageEvent {
  clientId: string;
  type: string;
  recordedAt?: string;
  data?: Record<string, unknown>;
  timezoneOffset?: number;
  appVersion?: string;
  osName?: string;
  osVersion?: string;
}

interface EventsRequest {
  events: [UsageEvent];
}

const eventSchema = {
  type: 'object',
  required: ['clientId', 'type'],
  additionalProperties: false,
  properties: {
    clientId: { type: 'string', pattern: '^[1-9][0-9]{0,19}$' },
    type: { type: 'string', minLength: 1, maxLength: 100 },
    recordedAt: { type: 'string', maxLength: 40 },
    // Each event type has a payload of its own; the members of `data` are not checked here.
    data: { type: 'object' },
    timezoneOffset: { type: 'number' },
    appVersion: { type: 'string' },
    osName: { type: 'string' },
    osVersion: { type: 'string' },
  },
} as const;

// The app sends one request per event; a batch here means the app changed, and the browser
// tests should notice.
const eventsRequestSchema = {
  type: 'object',
  required: ['events'],
  additionalProperties: false,
  properties: { events: { type: 'array', minItems: 1, maxItems: 1, items: eventSchema } },
} as const;

/**
 * What makes two requests the same event. The counter behind `clientId` belongs to an
 * installation, so the installation is part of it; the development token has none, and a fresh
 * browser profile starts counting at 1 again, so the moment of recording is part of it too. An
 * app that sends an event again from its outbox repeats all three.
 */
function eventKey(installationId: string | null, event: UsageEvent): string {
  const recordedAt = event.recordedAt === undefined ? null : Date.parse(event.recordedAt);
  return JSON.stringify([installationId, event.clientId, recordedAt]);
}

export function registerEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: EventsRequest }>(
    '/v1/events',
    { schema: { body: eventsRequestSchema } },
    async (request, reply) => {
      const patient = signedInPatient(request);
      const events = request.body.events;
      const badDate = events.findIndex(
        (e) => e.recordedAt !== undefined && !isIsoDateTime(e.recordedAt),
      );
      if (badDate >= 0) {
        return reply.code(400).send({
          message: `body/events/${badDate}/recordedAt must be an ISO 8601 date-time with a zone`,
        });
      }
      const at = ctx.now().toISOString();
      const kept = ctx.atomically(() =>
        events.map((event) =>
          ctx.received.addOnce(
            patient.id,
            'event',
            eventKey(request.appInstallationId, event),
            at,
            event,
          ),
        ),
      );
      // A repeat is answered like a success, so that an outbox can drop the event it resent.
      const status = kept.some((k) => k.isNew) ? 201 : 200;
      return reply.code(status).send({ ids: kept.map((k) => k.id) });
    },
  );
}
