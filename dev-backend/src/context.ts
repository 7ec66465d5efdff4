import type { MessageStore } from './store/messages.ts';
import type { Patient, PatientStore } from './store/patients.ts';
import type { ReceivedStore } from './store/received.ts';

/** What every route module is handed: the stores and the clock. */
export interface AppContext {
  patients: PatientStore;
  messages: MessageStore;
  received: ReceivedStore;
  now: () => Date;
  /** Runs `work` in one database transaction that holds the write lock from its start. */
  atomically: <T>(work: () => T) => T;
  /** Base URL of this backend as the app reaches it, without a trailing "/". */
  publicUrl: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the bearer check on every patient route. */
    patient: Patient | null;
    /** The installation the bearer token was handed to; null for the development token. */
    appInstallationId: string | null;
  }
}
