/*
 * Registers the /admin routes as one Fastify plugin, with the guard as a hook in front of all of
 * them. Body schemas check the shape first; the handlers then look up the patient, answer 404 if
 * there is none, and make the finer checks on dates and text. Reads and changes go through the
 * stores in the shared context, and after a schedule change the patient is read again so that the
 * answer shows what is stored.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import { toThreadMessage } from '../routes/messages.ts';
import {
  QUESTIONNAIRE_STATES,
  questionnaireSchedule,
  type QuestionnaireState,
} from '../questionnaire-rules.ts';
import { SCHEDULE_FIELDS, defaultSchedule, isIsoDateTime, type Schedule } from '../schedule.ts';
import type { Patient } from '../store/patients.ts';
import type { ReceivedKind } from '../store/received.ts';
import { MESSAGE_TEXT_MAX, messageTextProblem } from '../text.ts';
import { adminGuard } from './guard.ts';

interface PatientParams {
  id: string;
}

/**
 * Maps the last part of the URL to the kind used in the store. The summary counts and the record
 * route both read it, so a new entry appears in both.
 */
const RECEIVED_PATHS: Readonly<Record<string, ReceivedKind>> = {
  events: 'event',
  'device-info': 'deviceInfo',
  'notification-tokens': 'notificationToken',
  'questionnaire-answers': 'questionnaireAnswer',
};

/**
 * Built from SCHEDULE_FIELDS, the list the handler loops over, so the two cannot drift apart. An
 * empty object is refused; whether a string is a date is checked in the handler.
 */
const scheduleSchema = {
  type: 'object',
  minProperties: 1,
  additionalProperties: false,
  properties: Object.fromEntries(SCHEDULE_FIELDS.map((f) => [f, { type: ['string', 'null'] }])),
} as const;

interface CoachMessage {
  text: string;
  date?: string;
}

/**
 * Checks only presence, type and length; the handler looks further into both fields.
 */
const coachMessageSchema = {
  type: 'object',
  required: ['text'],
  additionalProperties: false,
  properties: {
    text: { type: 'string', minLength: 1, maxLength: MESSAGE_TEXT_MAX },
    date: { type: 'string' },
  },
} as const;

const questionnaireStateSchema = {
  type: 'object',
  required: ['state'],
  additionalProperties: false,
  properties: { state: { type: 'string', enum: QUESTIONNAIRE_STATES } },
} as const;

interface ClearRequest {
  resetSchedule?: boolean;
}

/**
 * null is allowed because the request may come without a body, which then means no schedule reset.
 */
const clearSchema = {
  type: ['object', 'null'],
  additionalProperties: false,
  properties: { resetSchedule: { type: 'boolean' } },
} as const;

/**
 * Counts are taken afresh on every call, one per record kind, and the message count loads the
 * whole thread. A patient without a coach gets coach: null.
 */
function summary(ctx: AppContext, patient: Patient) {
  const coach = patient.coachId === null ? null : ctx.patients.getCoach(patient.coachId);
  return {
    id: patient.id,
    activationCode: patient.activationCode,
    programId: patient.programId,
    coach: coach && { id: coach.id, displayName: coach.displayName },
    appInstallationId: patient.appInstallationId,
    createdAt: patient.createdAt,
    lastActivatedAt: patient.lastActivatedAt,
    activeTokens: ctx.patients.countTokens(patient.id),
    schedule: patient.schedule,
    received: Object.fromEntries(
      Object.entries(RECEIVED_PATHS).map(([path, kind]) => [
        path,
        ctx.received.count(patient.id, kind),
      ]),
    ),
    messages: ctx.messages.thread(patient.id).length,
  };
}

/**
 * Returns the reply so that a handler can return it directly and end there.
 */
function notFound(reply: FastifyReply, id: string): FastifyReply {
  return reply.code(404).send({ message: `No patient ${id}` });
}

export function registerAdminRoutes(app: FastifyInstance, ctx: AppContext, adminToken: string) {
  return app.register(
    async (admin) => {
      // Applies to the routes of this plugin only. onRequest runs before the body is parsed, so a
      // refused request never gets as far as the schemas.
      admin.addHook('onRequest', adminGuard(adminToken));

      admin.get('/patients', async () => ctx.patients.list().map((p) => summary(ctx, p)));

      admin.get<{ Params: PatientParams }>('/patients/:id', async (request, reply) => {
        const patient = ctx.patients.get(request.params.id);
        return patient === null ? notFound(reply, request.params.id) : summary(ctx, patient);
      });

      admin.put<{ Params: PatientParams; Body: Partial<Schedule> }>(
        '/patients/:id/schedule',
        { schema: { body: scheduleSchema } },
        async (request, reply) => {
          const patient = ctx.patients.get(request.params.id);
          if (patient === null) {
            return notFound(reply, request.params.id);
          }
          // Collected first and saved in one call after the loop, so one bad field means that
          // nothing is changed.
          const changes: Partial<Schedule> = {};
          for (const field of SCHEDULE_FIELDS) {
            const value = request.body[field];
            // An absent field keeps its stored value, whereas null is passed on as a change.
            if (value === undefined) {
              continue;
            }
            if (value !== null && !isIsoDateTime(value)) {
              return reply.code(400).send({
                message: `body/${field} must be an ISO 8601 date-time with a zone, or null`,
              });
            }
            // Brings every zone to UTC: 09:00+02:00 is stored as 07:00Z.
            changes[field] = value === null ? null : new Date(value).toISOString();
          }
          ctx.patients.updateSchedule(patient.id, changes);
          return ctx.patients.get(patient.id)?.schedule;
        },
      );

      admin.put<{ Params: PatientParams; Body: { state: QuestionnaireState } }>(
        '/patients/:id/questionnaire',
        { schema: { body: questionnaireStateSchema } },
        async (request, reply) => {
          const patient = ctx.patients.get(request.params.id);
          if (patient === null) {
            return notFound(reply, request.params.id);
          }
          // The state is not saved itself; it is turned into schedule changes that depend on the
          // current schedule and time.
          const changes = questionnaireSchedule(request.body.state, patient.schedule, ctx.now());
          ctx.patients.updateSchedule(patient.id, changes);
          return ctx.patients.get(patient.id)?.schedule;
        },
      );

      admin.get<{ Params: PatientParams }>('/patients/:id/messages', async (request, reply) => {
        const patient = ctx.patients.get(request.params.id);
        if (patient === null) {
          return notFound(reply, request.params.id);
        }
        return ctx.messages.thread(patient.id).map((m) => toThreadMessage(patient.id, m));
      });

      admin.post<{ Params: PatientParams; Body: CoachMessage }>(
        '/patients/:id/messages',
        { schema: { body: coachMessageSchema } },
        async (request, reply) => {
          const patient = ctx.patients.get(request.params.id);
          if (patient === null) {
            return notFound(reply, request.params.id);
          }
          const { text, date } = request.body;
          // Null means the text is fine; otherwise the answer is a phrase that completes the
          // message below.
          const problem = messageTextProblem(text);
          if (problem !== null) {
            return reply.code(400).send({ message: `body/text ${problem}` });
          }
          if (date !== undefined && !isIsoDateTime(date)) {
            return reply
              .code(400)
              .send({ message: 'body/date must be an ISO 8601 date-time with a zone' });
          }
          // A given date lets a message be placed at another time than now; either way it is
          // stored in UTC.
          const at = date === undefined ? ctx.now() : new Date(date);
          const stored = ctx.messages.add(patient.id, 'coach', text, at.toISOString());
          return reply.code(201).send(toThreadMessage(patient.id, stored));
        },
      );

      // Fastify prefers a fixed path part to a parameter, so /messages still reaches its own route
      // above.
      admin.get<{ Params: PatientParams & { kind: string } }>(
        '/patients/:id/:kind',
        async (request, reply) => {
          // Only own keys count: a plain lookup of constructor would find the one inherited from
          // Object and pass as a kind.
          const kind = Object.hasOwn(RECEIVED_PATHS, request.params.kind)
            ? RECEIVED_PATHS[request.params.kind]
            : undefined;
          if (kind === undefined) {
            return reply.code(404).send({ message: `No record kind ${request.params.kind}` });
          }
          const patient = ctx.patients.get(request.params.id);
          if (patient === null) {
            return notFound(reply, request.params.id);
          }
          return ctx.received.list(patient.id, kind);
        },
      );

      admin.post<{ Params: PatientParams; Body: ClearRequest | null }>(
        '/patients/:id/clear',
        { schema: { body: clearSchema } },
        async (request, reply) => {
          const patient = ctx.patients.get(request.params.id);
          if (patient === null) {
            return notFound(reply, request.params.id);
          }
          // Anything but an explicit true, including a missing body, leaves the schedule as it is.
          const resetSchedule = request.body?.resetSchedule === true;
          // Grouped so that records, messages and schedule change together or not at all.
          ctx.atomically(() => {
            ctx.received.clear(patient.id);
            ctx.messages.clear(patient.id);
            if (resetSchedule) {
              ctx.patients.updateSchedule(patient.id, defaultSchedule(ctx.now()));
            }
          });
          // patient was read before the clearing and may hold the old schedule, so it serves only
          // as a fallback.
          return summary(ctx, ctx.patients.get(patient.id) ?? patient);
        },
      );
    },
    { prefix: '/admin' },
  );
}
