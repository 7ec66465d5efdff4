import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { TRIALS } from '../seed.ts';
import { hashToken, newToken } from '../secrets.ts';
import type { Patient } from '../store/patients.ts';

interface TokenRequest {
  activationCode: string;
  appInstallationId: string;
}

const tokenRequestSchema = {
  type: 'object',
  required: ['activationCode', 'appInstallationId'],
  properties: {
    activationCode: { type: 'string', minLength: 1, maxLength: 100 },
    appInstallationId: { type: 'string', minLength: 1, maxLength: 100 },
  },
} as const;

// The app sends only the code part, but a code pasted whole ("DEMO-ROSE24") into curl or a
// client that does not split it should find the same patient.
const TRIAL_PREFIX = new RegExp(`^(${Object.keys(TRIALS).join('|')})[-|@_;.#](.+)$`, 'i');

function findByCode(ctx: AppContext, typed: string): Patient | null {
  const code = typed.trim().toUpperCase();
  const patient = ctx.patients.findByActivationCode(code);
  if (patient !== null) {
    return patient;
  }
  const codePart = TRIAL_PREFIX.exec(code)?.[2];
  return codePart === undefined ? null : ctx.patients.findByActivationCode(codePart);
}

export function registerActivationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: TokenRequest }>(
    '/v2/auth/token',
    { schema: { body: tokenRequestSchema } },
    async (request, reply) => {
      const { activationCode, appInstallationId } = request.body;
      const patient = findByCode(ctx, activationCode);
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
