import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { signedInPatient } from '../hooks/auth.ts';
import {
  judgeSubmission,
  shouldNotifyCoach,
  type QuestionnaireAnswer,
} from '../questionnaire-rules.ts';

const nullable = (type: string) => ({ type: [type, 'null'] });

const widgetAnswerSchema = {
  type: 'object',
  required: ['widgetId', 'widgetType', 'widgetQuestion', 'userSelection'],
  properties: {
    widgetId: { type: 'string', minLength: 1 },
    widgetType: { type: 'string', enum: ['checklist', 'textarea'] },
    widgetQuestion: nullable('string'),
    userSelection: {
      type: 'object',
      required: ['selectedOptionValues', 'selectedOptionIndexes', 'totalOptionCount'],
      properties: {
        selectedOptionValues: { type: 'array', items: { type: 'string' } },
        selectedOptionIndexes: { type: ['array', 'null'], items: { type: 'integer', minimum: -1 } },
        totalOptionCount: { type: ['integer', 'null'], minimum: 0 },
      },
    },
    threshold: {
      type: 'object',
      required: ['isInverted', 'value'],
      properties: { isInverted: { type: 'boolean' }, value: { type: 'number' } },
    },
  },
} as const;

const questionnaireAnswerSchema = {
  type: 'object',
  required: ['questionnaireId', 'answers'],
  properties: {
    questionnaireId: { type: 'string', minLength: 1 },
    answers: { type: 'array', items: widgetAnswerSchema },
  },
} as const;

export function registerQuestionnaireRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: QuestionnaireAnswer }>(
    '/v1/questionnaireAnswers',
    { schema: { body: questionnaireAnswerSchema } },
    async (request, reply) => {
      const now = ctx.now();
      // The schedule is read and written in one synchronous stretch, so two answers sent at
      // once cannot both land in the same period.
      const patient = ctx.patients.get(signedInPatient(request).id);
      if (patient === null) {
        return reply.code(401).send({ message: 'Invalid bearer token' });
      }
      const verdict = judgeSubmission(patient.schedule, now);
      if (verdict.kind === 'closed') {
        return reply.code(410).send({
          message: 'The weekly questionnaires of this programme are over',
          nextQuestionnaireAvailableFromDate: null,
        });
      }
      if (verdict.kind === 'alreadyAnswered') {
        return reply.code(409).send({
          message: 'A questionnaire has already been answered for this period',
          nextQuestionnaireAvailableFromDate: verdict.nextQuestionnaireAvailableFromDate,
        });
      }
      const coachHasBeenNotified = shouldNotifyCoach(request.body);
      const result = {
        coachHasBeenNotified,
        nextQuestionnaireAvailableFromDate: verdict.nextQuestionnaireAvailableFromDate,
      };
      ctx.atomically(() => {
        ctx.patients.updateSchedule(patient.id, {
          nextQuestionnaireAvailableFromDate: verdict.nextQuestionnaireAvailableFromDate,
        });
        ctx.received.add(patient.id, 'questionnaireAnswer', now.toISOString(), {
          ...request.body,
          ...result,
        });
      });
      if (coachHasBeenNotified) {
        request.log.warn({ patientId: patient.id }, 'questionnaire answer crossed a threshold');
      }
      return reply.code(201).send(result);
    },
  );
}
