/*
 * Lets a patient read the conversation with the coach and add to it. Both routes send rows through
 * the same mapping, so a message just posted comes back in the shape it has in the list. Posted
 * text has to pass the JSON schema and then `messageTextProblem` before it is stored.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { signedInPatient } from '../hooks/auth.ts';
import type { StoredMessage } from '../store/messages.ts';
import { MESSAGE_TEXT_MAX, messageTextProblem } from '../text.ts';

/** One message as the app reads it: `from` null marks the coach. */
export interface ThreadMessage {
  id: number;
  date: string;
  text: string;
  from: string | null;
}

/**
 * The patient's id stands in for the stored sender: a 'patient' row of `demo-rose` gets `from:
 * 'demo-rose'`, a 'coach' row gets null.
 */
export function toThreadMessage(patientId: string, message: StoredMessage): ThreadMessage {
  return {
    id: message.id,
    date: message.date,
    text: message.text,
    from: message.sender === 'coach' ? null : patientId,
  };
}

interface NewMessage {
  text: string;
}

const newMessageSchema = {
  type: 'object',
  required: ['text'],
  additionalProperties: false,
  properties: { text: { type: 'string', minLength: 1, maxLength: MESSAGE_TEXT_MAX } },
} as const;

export function registerMessageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v1/messages', async (request) => {
    const patient = signedInPatient(request);
    return ctx.messages.thread(patient.id).map((m) => toThreadMessage(patient.id, m));
  });

  app.post<{ Body: NewMessage }>(
    '/v1/messages',
    { schema: { body: newMessageSchema } },
    async (request, reply) => {
      const patient = signedInPatient(request);
      const problem = messageTextProblem(request.body.text);
      // The problem text is the tail of a sentence, so it is joined to the field's path as schema
      // errors are.
      if (problem !== null) {
        return reply.code(400).send({ message: `body/text ${problem}` });
      }
      const stored = ctx.messages.add(
        patient.id,
        'patient',
        request.body.text,
        ctx.now().toISOString(),
      );
      return reply.code(201).send(toThreadMessage(patient.id, stored));
    },
  );
}
