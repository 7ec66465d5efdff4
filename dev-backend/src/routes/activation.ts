import type { FastifyInstance, FastifyReply } from 'fastify';
import { AttemptLimiter } from '../attempt-limiter.ts';
import type { ActivationLimits } from '../config.ts';
import type { AppContext } from '../context.ts';
import { TRIALS } from '../seed.ts';
import { hashToken, newToken } from '../secrets.ts';
import type { Patient } from '../store/patients.ts';
import { hasLoneSurrogate } from '../text.ts';

interface TokenRequest {
  activationCode: string;
  appInstallationId: string;
}

const tokenRequestSchema = {
  type: 'object',
  required: ['activationCode', 'appInstallationId'],
  additionalProperties: false,
  properties: {
    activationCode: { type: 'string', minLength: 1, maxLength: 100 },
    appInstallationId: { type: 'string', minLength: 1, maxLength: 100 },
  },
} as const;

// The app sends only the code part, but a code pasted whole ("DEMO-ROSE24") into curl or a
// client that does not split it should find the same patient.
const TRIAL_PREFIX = new RegExp(`^(${Object.keys(TRIALS).join('|')})[-|@_;.#](.+)$`, 'i');

function normalise(typed: string): string {
  return typed.trim().toUpperCase();
}

function findByCode(ctx: AppContext, code: string): Patient | null {
  const patient = ctx.patients.findByActivationCode(code);
  if (patient !== null) {
    return patient;
  }
  const codePart = TRIAL_PREFIX.exec(code)?.[2];
  return codePart === undefined ? null : ctx.patients.findByActivationCode(codePart);
}

function tooMany(reply: FastifyReply, waitMs: number): FastifyReply {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send({ message: `Too many activation attempts; try again in ${seconds} s` });
}

export function registerActivationRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  limits: ActivationLimits,
): void {
  const windowMs = limits.windowSeconds * 1000;
  const perAddress = new AttemptLimiter({ max: limits.perAddress, windowMs });
  const perCode = new AttemptLimiter({ max: limits.perCode, windowMs });

  app.post<{ Body: TokenRequest }>(
    '/v2/auth/token',
    { schema: { body: tokenRequestSchema } },
    async (request, reply) => {
      const { activationCode, appInstallationId } = request.body;
      const now = ctx.now().getTime();
      // Only the socket's address counts: a forwarding header would let a guesser pick its own.
      const addressWait = perAddress.hit(request.socket.remoteAddress ?? '', now);
      if (addressWait > 0) {
        return tooMany(reply, addressWait);
      }
      for (const [field, value] of Object.entries(request.body)) {
        if (hasLoneSurrogate(value)) {
          return reply
            .code(400)
            .send({ message: `body/${field} must not hold a lone UTF-16 surrogate` });
        }
      }
      const code = normalise(activationCode);
      const patient = findByCode(ctx, code);
      // The spellings of one patient's code ("ROSE24", "demo-rose24") share one count.
      const codeWait = perCode.hit(
        patient === null ? `code:${code}` : `patient:${patient.id}`,
        now,
      );
      if (codeWait > 0) {
        return tooMany(reply, codeWait);
      }
      const coach = patient?.coachId ? ctx.patients.getCoach(patient.coachId) : null;
      if (patient === null || coach === null) {
        return reply.code(401).send({ message: 'Unknown activation code' });
      }
      // Every activation gets its own token and earlier ones stay valid, so a demo code can be
      // used on several phones or again after the app was reinstalled.
      const token = newToken();
      ctx.patients.recordActivation(
        patient.id,
        hashToken(token),
        appInstallationId,
        ctx.now().toISOString(),
      );
      request.log.info({ patientId: patient.id }, 'activation code exchanged');
      return reply.header('cache-control', 'no-store').send({
        id: patient.id,
        token,
        programId: patient.programId,
        coach: {
          id: coach.id,
          displayName: coach.displayName,
          presentation: coach.presentation,
          avatar: coach.avatar,
          profileImage: coach.profileImage,
        },
      });
    },
  );
}
