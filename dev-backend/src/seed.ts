/*
 * Fills the database with a development patient, who signs in with a fixed token, and with demo
 * patients who use activation codes. The server runs `seed` inside one transaction at each start,
 * before any route is registered. Rows go in parent first: coach, then patient, then the token or
 * welcome message that refers to the patient. The list of demo codes is derived from the same
 * entries that are seeded, so the two stay in step.
 */
import { coachPictures, type Rgb } from './png.ts';
import { defaultSchedule } from './schedule.ts';
import { hashToken } from './secrets.ts';
import type { MessageStore } from './store/messages.ts';
import type { Coach, PatientStore } from './store/patients.ts';

export const PROGRAM_ID = 'BDD';

/** The app's development user signs in with this fixed token when activation codes are off. */
export const DUMMY_PATIENT_ID = 'dummy';
export const DUMMY_TOKEN = 'dummy-development-token';

/** Trials this server hands out trial files for. Both point at this same backend. */
export const TRIALS: Readonly<Record<string, string>> = {
  test: 'Orvalis development trial',
  demo: 'Orvalis demonstration trial',
};

interface DemoSeed {
  patientId: string;
  code: string;
  /**
   * The two pictures are left out because they are made from `colour` when the coach is seeded.
   */
  coach: Omit<Coach, 'avatar' | 'profileImage'>;
  colour: Rgb;
  welcome: string;
}

/**
 * Codes are written in upper case because the activation route trims and upper-cases what was
 * typed before it looks it up. The patients table also holds them unique, so two entries cannot
 * share one.
 */
const DEMO: readonly DemoSeed[] = [
  {
    patientId: 'demo-rose',
    code: 'ROSE24',
    colour: [196, 92, 120],
    coach: {
      id: 'coach-maya',
      displayName: 'Maya',
      presentation:
        "Hi, I'm Maya, a licensed clinical psychologist. For the last ten years I have worked " +
        'with people who struggle with how they see their appearance. Over the next twelve ' +
        'weeks I will read your messages, follow how you are doing and answer within one ' +
        "working day. There's no wrong question: write to me whenever something feels hard.",
    },
    welcome:
      "Welcome to the program! I'm glad you're here. Take your time with the first exercises, " +
      'and write to me if anything comes up.',
  },
  {
    patientId: 'demo-iris',
    code: 'IRIS35',
    colour: [84, 110, 180],
    coach: {
      id: 'coach-daniel',
      displayName: 'Daniel',
      presentation:
        "Hello, I'm Daniel, a clinical social worker trained in cognitive behavioral therapy. " +
        'Many people I work with spend hours each day checking, comparing or hiding parts of ' +
        'themselves. Together we will practice, step by step, ways to loosen that grip. I will ' +
        'be your coach for the whole course and will check in with you every week.',
    },
    welcome:
      "Hi, it's Daniel. Thank you for joining the study. I'll check in each week; in the " +
      'meantime, feel free to message me about anything in the program.',
  },
  {
    patientId: 'demo-fern',
    code: 'FERN46',
    colour: [70, 140, 110],
    coach: {
      id: 'coach-priya',
      displayName: 'Priya',
      presentation:
        "Hi, I'm Priya, a psychologist with the clinic's body image program. BDD can make " +
        'everyday things exhausting, and reaching out for help takes courage. I will guide you ' +
        'through the exercises, celebrate your progress with you and help when you get stuck. ' +
        'What you share with me stays within the study team.',
    },
    welcome:
      "Hello and welcome! I'm Priya, your coach. Whenever you're ready, start with the first " +
      'block. If you have a question or just want to tell me how it went, write here.',
  },
];

export interface DemoCode {
  patientId: string;
  coachName: string;
  /** What a patient types: with the "demo" trial prefix, or the code part alone ("test"). */
  withPrefix: string;
  code: string;
}

/**
 * The prefix has to be a key of `TRIALS`, since the activation route builds its pattern from those
 * keys: it cuts "DEMO-ROSE24" to "ROSE24" when the whole text matches no patient.
 */
export const DEMO_CODES: readonly DemoCode[] = DEMO.map((d) => ({
  patientId: d.patientId,
  coachName: d.coach.displayName,
  withPrefix: `DEMO-${d.code}`,
  code: d.code,
}));

export interface SeedStores {
  patients: PatientStore;
  messages: MessageStore;
}

/** Safe to run at every start: existing rows, and whatever happened to them, are kept. */
export function seed(stores: SeedStores, now: Date): void {
  // One timestamp serves the whole run, so a new patient and the welcome message carry the same
  // instant.
  const at = now.toISOString();
  // `patients.coach_id` refers to this row and foreign keys are enforced, so the coach has to
  // exist before the patient.
  stores.patients.insertCoachIfMissing({
    id: '1',
    displayName: 'Dummy Coach',
    presentation: 'I am a dummy coach!',
    avatar: '',
    profileImage: '',
  });
  // With a null code this patient is reached through the fixed token below; SQLite's UNIQUE
  // accepts several nulls.
  stores.patients.insertPatientIfMissing({
    id: DUMMY_PATIENT_ID,
    activationCode: null,
    programId: PROGRAM_ID,
    coachId: '1',
    createdAt: at,
    schedule: defaultSchedule(now),
  });
  // The hash is stored, as for tokens from an activation, while requests carry the plain text. The
  // null means no installation, which is why event keys allow for one. The same hash comes by at
  // every start and is the table's primary key, so this call relies on `addToken` accepting a
  // repeat.
  stores.patients.addToken(DUMMY_PATIENT_ID, hashToken(DUMMY_TOKEN), null, at);

  for (const demo of DEMO) {
    // The arguments are built before the call, so the pictures are made at every start, even for a
    // coach already stored.
    stores.patients.insertCoachIfMissing({ ...demo.coach, ...coachPictures(demo.colour) });
    const isNew = stores.patients.insertPatientIfMissing({
      id: demo.patientId,
      activationCode: demo.code,
      programId: PROGRAM_ID,
      coachId: demo.coach.id,
      createdAt: at,
      schedule: defaultSchedule(now),
    });
    // Messages have no unique key besides their id, so without this test every restart would greet
    // the patient again.
    if (isNew) {
      stores.messages.add(demo.patientId, 'coach', demo.welcome, at);
    }
  }
}
