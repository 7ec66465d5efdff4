/*
 * Takes in a patient's questionnaire answers and decides whether the current period still accepts
 * one. The schema checks the shape, then one transaction rereads the patient, judges the schedule,
 * stores the answers and moves the next opening date. The transaction returns a plain outcome, and
 * the HTTP reply is built from it afterwards, so nothing is sent while the write lock is held.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { signedInPatient } from '../hooks/auth.ts';
import {
  judgeSubmission,
  shouldNotifyCoach,
  type QuestionnaireAnswer,
} from '../questionnaire-rules.ts';

/**
 * The server turns type coercion off, so null has to be listed as a type: `nullable('string')`
 * gives `{ type: ['string', 'null'] }`.
 */
const nullable = (type: string) => ({ type: [type, 'null'] });

/**
 * `threshold` may be left out, but when present it needs both its members. Option indexes may be
 * as low as -1, and the whole index list may be null.
 */
const widgetAnswerSchema = {
  type: 'object',
  required: ['widgetId', 'widgetType', 'widgetQuestion', 'userSelection'],
  additionalProperties: false,
  properties: {
    widgetId: { type: 'string', minLength: 1 },
    widgetType: { type: 'string', enum: ['checklist', 'textarea'] },
    widgetQuestion: nullable('string'),
    userSelection: {
      type: 'object',
      required: ['selectedOptionValues', 'selectedOptionIndexes', 'totalOptionCount'],
      additionalProperties: false,
      properties: {
        selectedOptionValues: { type: 'array', items: { type: 'string' } },
        selectedOptionIndexes: { type: ['array', 'null'], items: { type: 'integer', minimum: -1 } },
        totalOptionCount: { type: ['integer', 'null'], minimum: 0 },
      },
    },
    threshold: {
      type: 'object',
      required: ['isInverted', 'value'],
      additionalProperties: false,
      properties: { isInverted: { type: 'boolean' }, value: { type: 'number' } },
    },
  },
} as const;

/**
 * `answers` has to be there but has no minimum length, so an empty list passes the schema.
 */
const questionnaireAnswerSchema = {
  type: 'object',
  required: ['questionnaireId', 'answers'],
  additionalProperties: false,
  properties: {
    questionnaireId: { type: 'string', minLength: 1 },
    answers: { type: 'array', items: widgetAnswerSchema },
  },
} as const;

/**
 * Keyed by `status`, so that each case of the switch below sees just the fields that belong to it.
 */
type Outcome =
  | {
      status: 201;
      coachHasBeenNotified: boolean;
      nextQuestionnaireAvailableFromDate: string | null;
    }
  | { status: 409; nextQuestionnaireAvailableFromDate: string }
  | { status: 410 }
  | { status: 401 };

export function registerQuestionnaireRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: QuestionnaireAnswer }>(
    '/v1/questionnaireAnswers',
    { schema: { body: questionnaireAnswerSchema } },
    async (request, reply) => {
      // Read once, before any wait for the lock, so the verdict and the stored time rest on the
      // same instant.
      const now = ctx.now();
      const patientId = signedInPatient(request).id;
      // The schedule the bearer check read is as old as the request: it is read again with the
      // write lock held, and the answer is kept before the lock goes, so that two answers sent at
      // once, to this process or to another one on the same file, cannot both take one period.
      const outcome = ctx.atomically((): Outcome => {
        const patient = ctx.patients.get(patientId);
        // The row is looked up again and may be gone since the bearer check; that is answered like
        // a bad token.
        if (patient === null) {
          return { status: 401 };
        }
        const verdict = judgeSubmission(patient.schedule, now);
        if (verdict.kind === 'closed') {
          return { status: 410 };
        }
        if (verdict.kind === 'alreadyAnswered') {
          return {
            status: 409,
            nextQuestionnaireAvailableFromDate: verdict.nextQuestionnaireAvailableFromDate,
          };
        }
        const coachHasBeenNotified = shouldNotifyCoach(request.body);
        const result = {
          coachHasBeenNotified,
          nextQuestionnaireAvailableFromDate: verdict.nextQuestionnaireAvailableFromDate,
        };
        // What the app is told is kept beside the answers, in the same record.
        ctx.received.add(patient.id, 'questionnaireAnswer', now.toISOString(), {
          ...request.body,
          ...result,
        });
        // Without this step the next submission would be judged against the old date. It shares
        // the transaction with the record above, so if either write throws, neither is kept.
        ctx.patients.updateSchedule(patient.id, {
          nextQuestionnaireAvailableFromDate: verdict.nextQuestionnaireAvailableFromDate,
        });
        return { status: 201, ...result };
      });

      switch (outcome.status) {
        case 401:
          return reply.code(401).send({ message: 'Invalid bearer token' });
        case 410:
          return reply.code(410).send({
            message: 'The weekly questionnaires of this programme are over',
            nextQuestionnaireAvailableFromDate: null,
          });
        case 409:
          return reply.code(409).send({
            message: 'A questionnaire has already been answered for this period',
            nextQuestionnaireAvailableFromDate: outcome.nextQuestionnaireAvailableFromDate,
          });
        case 201: {
          // Logged after the transaction has returned, and with the patient's id alone, not the
          // answers.
          if (outcome.coachHasBeenNotified) {
            request.log.warn({ patientId }, 'questionnaire answer crossed a threshold');
          }
          // `status` is taken out here so that the body carries the other two fields only.
          const { status, ...result } = outcome;
          return reply.code(status).send(result);
        }
      }
    },
  );
}
