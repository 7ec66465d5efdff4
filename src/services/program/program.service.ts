import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { LogService } from '../../kit/log/log.service';
import { AudioCard, Block, Card, Exercise, Image, ImageRow, Program } from '../../kit/model';
import { fetchContentText, parseContentJson } from './content-file';

export const PROGRAM_NOT_LOADED = 'Program not loaded yet.';
/** The performance entry that times parsing and checking the programme file. */
export const PROGRAM_READ_MEASURE = 'orvalis:program-read';

const PROGRAMS_FOLDER = 'assets/programs/';
export const PROGRAM_FILE_NAME = 'program.json';

/** The programmes whose content ships with the app, each in its folder under assets/programs. */
export const SHIPPED_PROGRAM_IDS: readonly string[] = ['BDD'];

/** A programme id that may become part of a file address or a storage key. */
const PLAIN_PROGRAM_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

export function isShippedProgramId(programId: string): boolean {
  return PLAIN_PROGRAM_ID.test(programId) && SHIPPED_PROGRAM_IDS.includes(programId);
}

function isAbsoluteAddress(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/**
 * Loads the content of the enrolled programme once per session start and answers lookups in it.
 * The content ships with the app, so it is read as a packaged file: no backend, no sign-in.
 */
@Injectable({ providedIn: 'root' })
export class ProgramService {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(LogService).getLogger('ProgramService');

  private readonly programs = new ReplaySubject<Program>(1);
  /** The latest loaded programme, then every later load. */
  readonly programSubject$: Observable<Program> = this.programs.asObservable();

  private currentProgramId?: string;
  private currentProgram?: Program;
  private loadCount = 0;

  /** The address of a file in a programme's folder. */
  static resolveProgramAssetUrl(programId: string, fileName: string): string {
    // The id comes from the backend by way of the store: never let it climb out of the folder.
    if (!PLAIN_PROGRAM_ID.test(programId)) {
      throw new Error(`Program id ${JSON.stringify(programId)} is not a plain programme id`);
    }
    return `${PROGRAMS_FOLDER}${programId}/${fileName}`;
  }

  /**
   * Turns a parsed content file into the model; `source` names the file in the error that a
   * malformed document gives.
   */
  static parseProgramJson(json: unknown, source = PROGRAM_FILE_NAME): Program {
    return Program.fromJson(json, source);
  }

  async loadProgram(programId: string): Promise<Program> {
    const url = ProgramService.resolveProgramAssetUrl(programId, PROGRAM_FILE_NAME);
    this.currentProgramId = programId;
    const load = ++this.loadCount;
    this.logger.debug(`Loading program ${programId} from ${url}`);

    const text = await fetchContentText(this.http, url);
    // Measured by the start-up bench: the content is the largest thing the start reads.
    const readStart = performance.now();
    const program = ProgramService.parseProgramJson(parseContentJson(text, url), url);
    if (program.id !== programId) {
      this.logger.warn(`Content file ${url} holds program ${program.id}, not ${programId}`);
    }
    rewriteAssetUrls(program, (path) => this.resolveAssetUrlFor(programId, path));
    if (typeof performance.measure === 'function') {
      performance.measure(PROGRAM_READ_MEASURE, { start: readStart });
    }

    // A load that a later one overtook must not replace the programme the later one set.
    if (load !== this.loadCount) {
      this.logger.warn(`Program ${programId} loaded after a newer load started; not used`);
      return program;
    }
    this.currentProgram = program;
    this.programs.next(program);
    this.logger.info(`Loaded program ${program.id} with ${program.blocks.length} blocks`);
    return program;
  }

  getCurrentProgramId(): string | undefined {
    return this.currentProgramId;
  }

  getCurrentProgram(): Program {
    if (!this.currentProgram) throw new Error(PROGRAM_NOT_LOADED);
    return this.currentProgram;
  }

  /** Block exercises only; the questionnaire's and the diary's exercises are not found here. */
  getExerciseById(exerciseId: string): { exercise: Exercise; block: Block } | null {
    for (const block of this.getCurrentProgram().blocks) {
      const exercise = block.exercises.find((candidate) => candidate.id === exerciseId);
      if (exercise) return { exercise, block };
    }
    return null;
  }

  getElectiveBlocks(): Block[] {
    return this.getCurrentProgram().blocks.filter((block) => block.isElective);
  }

  /** A content path made loadable: relative paths point into the current programme's folder. */
  resolveProgramAssetUrl(url: string): string {
    return this.resolveAssetUrlFor(this.currentProgramId ?? '', url);
  }

  private resolveAssetUrlFor(programId: string, url: string): string {
    return isAbsoluteAddress(url) ? url : ProgramService.resolveProgramAssetUrl(programId, url);
  }
}

/**
 * Rewrites the asset paths of onboarding, block and diary cards in place. Questionnaire cards
 * hold no assets; `html` texts and video player addresses are left as the content gives them.
 */
function rewriteAssetUrls(program: Program, resolve: (path: string) => string): void {
  const rewriteCard = (card: Card) => {
    if (card instanceof AudioCard) card.audioUrl = resolve(card.audioUrl);
    for (const widget of card.widgets) {
      if (widget instanceof Image) widget.url = resolve(widget.url);
      if (widget instanceof ImageRow) widget.imageUrls = widget.imageUrls.map(resolve);
    }
  };
  program.onboarding.cards.forEach(rewriteCard);
  for (const container of [...program.blocks, ...program.diaries]) {
    for (const exercise of container.exercises) exercise.cards.forEach(rewriteCard);
  }
}
