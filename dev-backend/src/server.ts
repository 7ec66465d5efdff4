import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerAdminRoutes } from './admin/routes.ts';
import { DEFAULT_ACTIVATION_LIMITS, type ActivationLimits } from './config.ts';
import { registerConsoleRoutes } from './console/routes.ts';
import type { AppContext } from './context.ts';
import { bearerAuth } from './hooks/auth.ts';
import { registerCors } from './hooks/cors.ts';
import { registerActivationRoutes } from './routes/activation.ts';
import { registerEventRoutes } from './routes/events.ts';
import { registerMeRoutes } from './routes/me.ts';
import { registerMessageRoutes } from './routes/messages.ts';
import { registerQuestionnaireRoutes } from './routes/questionnaire.ts';
import { registerTrialRoutes } from './routes/trials.ts';
import { seed } from './seed.ts';
import { openDatabase } from './store/database.ts';
import { MessageStore } from './store/messages.ts';
import { PatientStore } from './store/patients.ts';
import { ReceivedStore } from './store/received.ts';

export interface ServerOptions {
  /** SQLite file; its folder is created when missing. */
  dataFile: string;
  /** Enables /admin when set and not empty. */
  adminToken?: string | null;
  /** Base URL of this backend as the app reaches it; handed out as `apiUrl` in trial files. */
  publicUrl: string;
  /** Activation attempts let through before 429; the defaults suit development and tests. */
  activationLimits?: ActivationLimits;
  logger?: boolean;
  /** The clock, replaceable so that tests can step through questionnaire periods. */
  now?: () => Date;
}

interface SchemaError {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

/** Names the offending field, including the unknown one that ajv leaves in `params`. */
function describeSchemaErrors(errors: SchemaError[], dataVar: string): Error {
  const first = errors[0];
  if (first === undefined) {
    return new Error(`${dataVar} is not valid`);
  }
  const where = `${dataVar}${first.instancePath}`;
  const text =
    first.keyword === 'additionalProperties'
      ? `${where} must not have the property '${String(first.params['additionalProperty'])}'`
      : `${where} ${first.message ?? 'is not valid'}`;
  return new Error(text);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          redact: [
            'req.headers.authorization',
            'req.headers["x-admin-token"]',
            'req.headers.cookie',
          ],
        }
      : false,
    // A wrong type from the app must be reported, not quietly converted or dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    schemaErrorFormatter: describeSchemaErrors,
  });

  const db = openDatabase(options.dataFile);
  app.addHook('onClose', async () => {
    db.close();
  });

  const now = options.now ?? (() => new Date());
  const ctx: AppContext = {
    patients: new PatientStore(db),
    messages: new MessageStore(db),
    received: new ReceivedStore(db),
    now,
    // Immediate: the write lock is taken before anything is read, so a second process on the same
    // file waits instead of deciding on what it read before the first one wrote.
    atomically: (work) => db.transaction(work).immediate(),
    publicUrl: options.publicUrl.replace(/\/+$/, ''),
  };
  ctx.atomically(() => seed(ctx, now()));

  app.decorateRequest('patient', null);
  app.decorateRequest('appInstallationId', null);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ message: 'Internal server error' });
    }
    return reply.code(status).send({ message: error.message });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: `No route ${request.method} ${request.url}` }),
  );

  registerCors(app);
  registerTrialRoutes(app, ctx);
  registerActivationRoutes(app, ctx, options.activationLimits ?? DEFAULT_ACTIVATION_LIMITS);

  await app.register(async (patientScope) => {
    patientScope.addHook('onRequest', bearerAuth(ctx.patients));
    registerMeRoutes(patientScope, ctx);
    registerEventRoutes(patientScope, ctx);
    registerMessageRoutes(patientScope, ctx);
    registerQuestionnaireRoutes(patientScope, ctx);
  });

  if (options.adminToken) {
    await registerAdminRoutes(app, ctx, options.adminToken);
    await registerConsoleRoutes(app, ctx, options.adminToken);
  }

  await app.ready();
  return app;
}
