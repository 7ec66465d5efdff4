import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { signedInPatient } from '../hooks/auth.ts';

interface UsageEvent {
  clientId: string;
  type: string;
  recordedAt: string;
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
  required: ['clientId', 'type', 'recordedAt'],
  properties: {
    clientId: { type: 'string', pattern: '^[1-9][0-9]*$' },
    type: { type: 'string', minLength: 1, maxLength: 100 },
    // UTC with milliseconds, as the app stamps it.
    recordedAt: {
      type: 'string',
      pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z$',
    },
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
  properties: { events: { type: 'array', minItems: 1, maxItems: 1, items: eventSchema } },
} as const;

export function registerEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: EventsRequest }>(
    '/v1/events',
    { schema: { body: eventsRequestSchema } },
    async (request, reply) => {
      const patient = signedInPatient(request);
      const at = ctx.now().toISOString();
      const ids = request.body.events.map((event) =>
        ctx.received.add(patient.id, 'event', at, event),
      );
      return reply.code(201).send({ ids });
    },
  );
}
