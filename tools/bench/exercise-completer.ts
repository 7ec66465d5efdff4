/**
 * The headless completer's full run over the shipped programme: every exercise done card by card
 * through the real exercise screen. Beside it, the part of the same run spent regenerating cards,
 * the work no screen can avoid; the ratio is the screen's own overhead (saving each card, the
 * settle waits of the simulated slides, the bookkeeping and logging of every move).
 */
import '@angular/compiler';
import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import {
  EnvironmentInjector,
  Injector,
  createEnvironmentInjector,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { Router } from '@angular/router';
import { readFileSync } from 'node:fs';
import { of } from 'rxjs';
import { LogService } from '../../src/kit/log/log.service';
import { AppLifecyclePort } from '../../src/platform/ports/app-lifecycle.port';
import { ExercisePage } from '../../src/pages/exercise/exercise.page';
import { CardGenerator } from '../../src/services/cards/card-generator';
import { ProgramCompleter } from '../../src/dev/program-completer';
import { MockUserEventsService } from '../../src/dev/mocks';
import { UserEventsService } from '../../src/services/events/user-events.service';
import { CoachService } from '../../src/services/messaging/coach.service';
import { StorageService } from '../../src/services/storage/storage.service';
import { JourneyService } from '../../src/services/user/journey.service';
import { WebPlayerService } from '../../src/services/video/web-player.service';

const PROGRAM_ID = 'BDD';
const PROGRAM_TEXT = readFileSync(`src/assets/programs/${PROGRAM_ID}/program.json`, 'utf8');

export interface CompleterResult {
  name: string;
  figureMs: number;
  baselineMs: number;
}

/** The store as the phone keeps it: every value written as JSON text and read back from it. */
class JsonMemoryStore {
  private readonly values = new Map<string, string>();
  isStorageReady = true;
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, JSON.stringify(value));
  }
  async get(key: string): Promise<unknown> {
    const text = this.values.get(key);
    return text === undefined ? null : JSON.parse(text);
  }
}

/** A fresh app-wide injector: the real journey and progress services over the memory store. */
function createAppInjector(): EnvironmentInjector {
  return createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: StorageService, useValue: new JsonMemoryStore() },
      { provide: HttpClient, useValue: { get: () => of(PROGRAM_TEXT) } },
      { provide: UserEventsService, useValue: new MockUserEventsService() },
      { provide: WebPlayerService, useValue: { openPlayer: () => undefined } },
      { provide: Router, useValue: { url: '' } },
      // A run never goes to the background.
      {
        provide: AppLifecyclePort,
        useValue: { onResume: () => () => undefined, onPause: () => () => undefined },
      },
      { provide: DOCUMENT, useValue: { getElementById: () => null, querySelectorAll: () => [] } },
    ],
    Injector.NULL as EnvironmentInjector,
    'bench',
  );
}

interface RunFigures {
  totalMs: number;
  regenerationMs: number;
  cards: number;
}

async function oneRun(): Promise<RunFigures> {
  const injector = createAppInjector();
  const logs = injector.get(LogService);
  // The app's own level, so the run logs what it would; the lines just go nowhere.
  logs.setSinks([]);
  await injector.get(CoachService).setCoach({ id: '1', displayName: 'Bench' }, PROGRAM_ID);
  await injector.get(JourneyService).setupProgram(PROGRAM_ID);

  let regenerationMs = 0;
  let cards = 0;
  const regenerate = CardGenerator.prototype.regenerateCardItems;
  const next = ExercisePage.prototype.nextClicked;
  CardGenerator.prototype.regenerateCardItems = function (this: CardGenerator) {
    const start = performance.now();
    try {
      return regenerate.call(this);
    } finally {
      regenerationMs += performance.now() - start;
    }
  };
  ExercisePage.prototype.nextClicked = function (this: ExercisePage) {
    cards += 1;
    return next.call(this);
  };
  try {
    const start = performance.now();
    await injector.get(ProgramCompleter).runUntilEnd();
    const totalMs = performance.now() - start;
    if (injector.get(JourneyService).getCurrentExercise() !== null) {
      throw new Error('The completer stopped before the end of the programme');
    }
    return { totalMs, regenerationMs, cards };
  } finally {
    CardGenerator.prototype.regenerateCardItems = regenerate;
    ExercisePage.prototype.nextClicked = next;
    injector.destroy();
  }
}

export async function completerFullRun(rounds = 3): Promise<CompleterResult> {
  const runs: RunFigures[] = [];
  for (let round = 0; round < rounds; round++) runs.push(await oneRun());
  runs.sort((a, b) => a.totalMs - b.totalMs);
  const median = runs[Math.floor(runs.length / 2)];
  return {
    name:
      `completer full run over ${PROGRAM_ID} (${median.cards} cards, ` +
      `${(median.totalMs / median.cards).toFixed(2)} ms per card) vs its card regeneration alone`,
    figureMs: median.totalMs,
    baselineMs: median.regenerationMs,
  };
}
