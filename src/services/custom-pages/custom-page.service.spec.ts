/*
 * Exercises CustomPageService against a faked HTTP backend, partly with the real BDD content file
 * and partly with small hand-made page lists. A test starts a call, answers the request it
 * triggers, and only then awaits the call, because the promise cannot settle before the answer is
 * flushed. Where a later call has no such answer, the test relies on the pages kept from the
 * earlier read. The second suite needs no HTTP: it parses pages directly and checks which dial
 * link comes out of a button.
 */
import { readFileSync } from 'node:fs';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AnimatedIllustration, Content } from '../../kit/model';
import { nextRequest } from '../../testing/http-testing';
import { setUpServiceTest } from '../../testing/test-platform';
import { CustomPageModel, CustomPagesModel, dialLinkOf } from '../../kit/model/custom-page';
import { CustomPageService } from './custom-page.service';

/**
 * Read from disk relative to the working directory, so the tests must be started from the project
 * root. Using the real file means an edit to its texts or links can fail the tests below.
 */
const SHIPPED = readFileSync('src/assets/programs/BDD/custom-pages.json', 'utf8');
const BDD_URL = 'assets/programs/BDD/custom-pages.json';
/**
 * The title defaults to the id; extra is spread last and can therefore override it, as page('b', {
 * title: 'B' }) does.
 */
const page = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: id, ...extra });

describe('CustomPageService', () => {
  let http: HttpTestingController;
  let service: CustomPageService;

  // The test platform has to be configured before anything is injected, hence the await ahead of
  // the two inject calls.
  beforeEach(async () => {
    await setUpServiceTest(...provideTranslateService());
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(CustomPageService);
  });
  // Fails a test that leaves a request unanswered, so a read the test did not expect cannot go
  // unnoticed.
  afterEach(() => http.verify());

  // Turns the observable of the language switch into a promise, so that a test goes on only once
  // the switch has come through.
  const useLanguage = (lang: string) => firstValueFrom(TestBed.inject(TranslateService).use(lang));
  // Collects the href values in page order and keeps repeats. Widgets other than Content, such as
  // the illustration, contribute nothing, and so does a Content without html.
  const links = (page: CustomPageModel) =>
    page.widgets.flatMap((widget) =>
      widget instanceof Content
        ? [...(widget.html ?? '').matchAll(/href="([^"]*)"/g)].map((m) => m[1])
        : [],
    );

  it('reads the shipped safety page with its illustration, texts and dial button', async () => {
    // Not awaited here: the call is waiting for the response that the next line supplies, so
    // awaiting it first would hang the test.
    const loading = service.getById('BDD', 'qvt-safety');
    (await nextRequest(http, BDD_URL)).flush(SHIPPED);
    const safety = (await loading)!;
    expect(safety.title).toBe('Get help now');
    expect(safety.widgets[0]).toBeInstanceOf(AnimatedIllustration);
    expect((safety.widgets[0] as AnimatedIllustration).name).toBe('thought-storm');
    expect(safety.widgets.slice(1).every((widget) => widget instanceof Content)).toBe(true);
    expect(dialLinkOf(safety)).toBe('tel:988');
  });

  // The "de" row expects the English title and words, which covers the fallback for a language the
  // file has no page in.
  it.each([
    ['es', 'Busca ayuda ahora', 'oprime 2'],
    ['fr', 'Obtenir de l’aide maintenant', 'appelez le'],
    ['en', 'Get help now', 'call'],
    ['de', 'Get help now', 'call'],
  ])('shows the shipped safety page in "%s" as %s', async (lang, title, words) => {
    await useLanguage(lang);
    const loading = service.getById('BDD', 'qvt-safety');
    (await nextRequest(http, BDD_URL)).flush(SHIPPED);
    const safety = (await loading)!;
    expect(safety.title).toBe(title);
    // The first widget is an illustration, not a Content; the cast only satisfies the compiler,
    // and the empty string stands in for its missing html.
    expect(safety.widgets.map((w) => (w as Content).html ?? '').join(' ')).toContain(words);
    // Every language offers the same ways to reach help: 988 by call and by text, the text line.
    expect(links(safety)).toEqual([
      'tel:911',
      'tel:988',
      'sms:988',
      'sms:741741',
      'tel:988',
      'tel:911',
    ]);
    expect(dialLinkOf(safety)).toBe('tel:988');
    // No request is answered for this call: the list comes from the file that getById has already
    // loaded.
    expect(await service.listPages('BDD')).toEqual([{ id: 'qvt-safety', title }]);
  });

  // In French, page a has its own version while b exists only without a language, which counts as
  // English, and in Spanish, so b resolves to "B". The list still starts with a although its
  // French entry stands after b in the file: the order follows where an id first appears.
  it('falls back to the English page when a page has no version in the language', async () => {
    await useLanguage('fr');
    const loading = service.getById('BDD', 'b');
    (await nextRequest(http, BDD_URL)).flush(
      JSON.stringify({
        pages: [
          page('a', { language: 'en', title: 'A' }),
          page('b', { title: 'B' }),
          page('a', { language: 'fr', title: 'A (fr)' }),
          page('b', { language: 'es', title: 'B (es)' }),
        ],
      }),
    );
    expect((await loading)?.title).toBe('B');
    expect(await service.listPages('BDD')).toEqual([
      { id: 'a', title: 'A (fr)' },
      { id: 'b', title: 'B' },
    ]);
    // Switching the language needs no second read, since the cached file holds the versions of all
    // languages and the choice is made on each call.
    await useLanguage('es');
    expect((await service.getById('BDD', 'b'))?.title).toBe('B (es)');
  });

  it('reads the file once for two openings, and again for another programme', async () => {
    const first = service.getById('BDD', 'qvt-safety');
    (await nextRequest(http, BDD_URL)).flush(SHIPPED);
    await first;
    expect((await service.getById('BDD', 'qvt-safety'))?.id).toBe('qvt-safety');
    expect(await service.listPages('BDD')).toEqual([{ id: 'qvt-safety', title: 'Get help now' }]);

    // These pages are listed as b, a, the order of the file, so the list is not sorted by id or
    // title.
    const other = service.listPages('OCD');
    (await nextRequest(http, 'assets/programs/OCD/custom-pages.json')).flush(
      JSON.stringify({ pages: [page('b'), page('a')] }),
    );
    expect(await other).toEqual([
      { id: 'b', title: 'b' },
      { id: 'a', title: 'a' },
    ]);
    // Loading OCD replaced the BDD pages, as only one programme is kept at a time; coming back
    // therefore costs a new request.
    const back = service.getById('BDD', 'qvt-safety');
    (await nextRequest(http, BDD_URL)).flush(SHIPPED);
    expect(await back).toBeDefined();
  });

  // An unknown id is not an error: the promise resolves with undefined instead of rejecting.
  it('gives no page for an id the file does not hold', async () => {
    const loading = service.getById('BDD', 'nope');
    (await nextRequest(http, BDD_URL)).flush(JSON.stringify({ pages: [page('a')] }));
    expect(await loading).toBeUndefined();
  });

  // The three rows fail at successive stages: the HTTP request itself, the parsing of the text,
  // and the check of the parsed pages. The last message also names the position of the faulty
  // page.
  it.each([
    [
      'a failed read',
      (request: TestRequest) => request.flush('', { status: 404, statusText: 'Not Found' }),
      'Not Found',
    ],
    [
      'text that is not JSON',
      (request: TestRequest) => request.flush('{pages'),
      'is not valid JSON',
    ],
    [
      'a page without title',
      (request: TestRequest) => request.flush('{"pages":[{"id":"x"}]}'),
      'at pages[0]: "title" is missing',
    ],
  ])(
    'fails on %s and caches nothing, so the next opening reads again',
    async (_, answer, message) => {
      const failing = service.getById('BDD', 'qvt-safety');
      answer(await nextRequest(http, BDD_URL));
      await expect(failing).rejects.toThrow(message);
      // Had the failure been cached, this call would send no request and the next line would have
      // nothing to answer.
      const retry = service.getById('BDD', 'qvt-safety');
      (await nextRequest(http, BDD_URL)).flush(SHIPPED);
      expect((await retry)?.id).toBe('qvt-safety');
    },
  );
});

describe('dial link of a page', () => {
  // Without an argument the button key is left out altogether, rather than being present with the
  // value undefined. The second argument of fromJson names the source, which is the file's address
  // in the service.
  const read = (button?: Record<string, unknown>) =>
    CustomPagesModel.fromJson({ pages: [page('p', button ? { button } : {})] }, 'test').pages[0];
  // A link needs both the "dial" action and an argument, and the first argument wins: ['988',
  // '911'] gives tel:988. Another action, a missing argument list or a missing button each give
  // undefined.
  it.each([
    [{ text: 'Call', action: 'dial', actionArgs: ['988'] }, 'tel:988'],
    [{ text: 'Call', action: 'dial', actionArgs: ['988', '911'] }, 'tel:988'],
    [{ text: 'Call', action: 'dial' }, undefined],
    [{ text: 'Open', action: 'open', actionArgs: ['988'] }, undefined],
    [undefined, undefined],
  ])('%j links to %s', (button, link) => {
    expect(dialLinkOf(read(button))).toBe(link);
  });
  // Both ways of making a page, parsing and direct construction, must yield an empty array, so
  // that callers can loop over widgets without a check.
  it('a page with no widgets shows none', () => {
    expect(read().widgets).toEqual([]);
    expect(new CustomPageModel('x', 'x').widgets).toEqual([]);
  });
});
