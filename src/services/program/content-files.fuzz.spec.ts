/*
 * Feeds damaged and replaced JSON through the two services that read packaged content and accepts
 * either a usable model or an error naming the file. A run starts a read, answers the waiting HTTP
 * request with generated text, then inspects the outcome. The programme test keeps one service for
 * its whole series, so `current` carries the last good programme from run to run. The custom pages
 * test builds a new service per run.
 */
import { readFileSync } from 'node:fs';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import fc from 'fast-check';
import { ContentFormatError, Program } from '../../kit/model';
import { CustomPagesModel } from '../../kit/model/custom-page';
import {
  asyncOutcomeOf,
  damagedText,
  expectReaderError,
  fuzzRuns,
  outsideValues,
} from '../../testing/fuzz';
import { nextRequest } from '../../testing/http-testing';
import {
  FIXTURE_PROGRAM_ID,
  FIXTURE_PROGRAM_URL,
  fixtureProgramJson,
} from '../../testing/journey-fixture';
import { setUpServiceTest } from '../../testing/test-platform';
import { CustomPageService } from '../custom-pages/custom-page.service';
import { ProgramService } from './program.service';

const PAGES_URL = 'assets/programs/BDD/custom-pages.json';
/**
 * The request address, put below `src/`, is also the path on disk, so the tests must run from the
 * project root.
 */
const PAGES_TEXT = readFileSync(`src/${PAGES_URL}`, 'utf8');

/** A file as the content build writes it, damaged, or replaced by something else entirely. */
function fileTexts(json: unknown): fc.Arbitrary<string> {
  // `JSON.stringify` gives undefined for values such as undefined itself or a function; the
  // fallback keeps the response body a string.
  return fc.oneof(
    damagedText(JSON.stringify(json, null, 2)),
    outsideValues(json).map((value) => JSON.stringify(value) ?? ''),
  );
}

/**
 * Dots and slashes in the address are escaped to match literally. The final `.+` demands some
 * detail after the prefix, and the `s` flag lets that detail run over line breaks, which quoted
 * file text may contain.
 */
const contentError = (url: string) =>
  new RegExp(
    `^(Content file ${url.replace(/[./]/g, '\\$&')} is not valid JSON: |Malformed content in ${url.replace(/[./]/g, '\\$&')}).+`,
    's',
  );

describe('content files read through their services under damage', () => {
  let http: HttpTestingController;

  beforeEach(async () => {
    await setUpServiceTest(...provideTranslateService());
    http = TestBed.inject(HttpTestingController);
  });

  it('load a programme or fail naming the file, and keep the programme loaded last', async () => {
    const programs = TestBed.inject(ProgramService);
    const good = fixtureProgramJson();
    // A good load comes first, so that a failure in the very first run already has a programme to
    // be compared with.
    const loading = programs.loadProgram(FIXTURE_PROGRAM_ID);
    (await nextRequest(http, FIXTURE_PROGRAM_URL)).flush(JSON.stringify(good));
    let current = await loading;

    await fc.assert(
      fc.asyncProperty(fileTexts(good), async (text) => {
        // Not awaited yet: the load can settle only after the request below is answered.
        const next = asyncOutcomeOf(() => programs.loadProgram(FIXTURE_PROGRAM_ID));
        (await nextRequest(http, FIXTURE_PROGRAM_URL)).flush(text);
        const outcome = await next;
        // Damage can leave a file that still parses, so success is allowed, but then the new
        // programme must also be the current one.
        if ('value' in outcome) {
          expect(outcome.value).toBeInstanceOf(Program);
          expect(programs.getCurrentProgram()).toBe(outcome.value);
          current = outcome.value;
        } else {
          expectReaderError(
            outcome.error,
            [Error, ContentFormatError],
            contentError(FIXTURE_PROGRAM_URL),
          );
          // Compares identity, so a failed load may not even swap in an equal copy.
          expect(programs.getCurrentProgram()).toBe(current);
        }
      }),
      { ...fuzzRuns(500), timeout: 2_000 },
    );
  });

  it('read the custom pages or fail naming the file, caching nothing that failed', async () => {
    const pages = JSON.parse(PAGES_TEXT) as unknown;
    await fc.assert(
      fc.asyncProperty(fileTexts(pages), async (text) => {
        // A new instance has nothing kept from an earlier run, so the read must send the request
        // awaited below.
        const service = TestBed.runInInjectionContext(() => new CustomPageService());
        const reading = asyncOutcomeOf(() => service.getById('BDD', 'qvt-safety'));
        (await nextRequest(http, PAGES_URL)).flush(text);
        const outcome = await reading;
        if ('error' in outcome) {
          expectReaderError(outcome.error, [Error, ContentFormatError], contentError(PAGES_URL));
          // The next opening reads the file again.
          const again = service.getProgramPages('BDD');
          (await nextRequest(http, PAGES_URL)).flush(PAGES_TEXT);
          expect(await again).toBeInstanceOf(CustomPagesModel);
        }
      }),
      { ...fuzzRuns(500), timeout: 2_000 },
    );
  });
});
