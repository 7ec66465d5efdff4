import { readFileSync } from 'node:fs';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AnimatedIllustration, Content } from '../../kit/model';
import { nextRequest } from '../../testing/http-testing';
import { setUpServiceTest } from '../../testing/test-platform';
import { CustomPageModel, CustomPagesModel, dialLinkOf } from '../../kit/model/custom-page';
import { CustomPageService } from './custom-page.service';

const SHIPPED = readFileSync('src/assets/programs/BDD/custom-pages.json', 'utf8');
const BDD_URL = 'assets/programs/BDD/custom-pages.json';
const page = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: id, ...extra });

describe('CustomPageService', () => {
  let http: HttpTestingController;
  let service: CustomPageService;

  beforeEach(async () => {
    await setUpServiceTest();
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(CustomPageService);
  });
  afterEach(() => http.verify());

  it('reads the shipped safety page with its illustration, texts and dial button', async () => {
    const loading = service.getById('BDD', 'qvt-safety');
    (await nextRequest(http, BDD_URL)).flush(SHIPPED);
    const safety = (await loading)!;
    expect(safety.title).toBe('Get help now');
    expect(safety.widgets[0]).toBeInstanceOf(AnimatedIllustration);
    expect((safety.widgets[0] as AnimatedIllustration).name).toBe('thought-storm');
    expect(safety.widgets.slice(1).every((widget) => widget instanceof Content)).toBe(true);
    expect(dialLinkOf(safety)).toBe('tel:988');
  });

  it('reads the file once for two openings, and again for another programme', async () => {
    const first = service.getById('BDD', 'qvt-safety');
    (await nextRequest(http, BDD_URL)).flush(SHIPPED);
    await first;
    expect((await service.getById('BDD', 'qvt-safety'))?.id).toBe('qvt-safety');
    expect(await service.listPages('BDD')).toEqual([{ id: 'qvt-safety', title: 'Get help now' }]);

    const other = service.listPages('OCD');
    (await nextRequest(http, 'assets/programs/OCD/custom-pages.json')).flush(
      JSON.stringify({ pages: [page('b'), page('a')] }),
    );
    expect(await other).toEqual([
      { id: 'b', title: 'b' },
      { id: 'a', title: 'a' },
    ]);
    const back = service.getById('BDD', 'qvt-safety');
    (await nextRequest(http, BDD_URL)).flush(SHIPPED);
    expect(await back).toBeDefined();
  });

  it('gives no page for an id the file does not hold', async () => {
    const loading = service.getById('BDD', 'nope');
    (await nextRequest(http, BDD_URL)).flush(JSON.stringify({ pages: [page('a')] }));
    expect(await loading).toBeUndefined();
  });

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
      const retry = service.getById('BDD', 'qvt-safety');
      (await nextRequest(http, BDD_URL)).flush(SHIPPED);
      expect((await retry)?.id).toBe('qvt-safety');
    },
  );
});

describe('dial link of a page', () => {
  const read = (button?: Record<string, unknown>) =>
    CustomPagesModel.fromJson({ pages: [page('p', button ? { button } : {})] }, 'test').pages[0];
  it.each([
    [{ text: 'Call', action: 'dial', actionArgs: ['988'] }, 'tel:988'],
    [{ text: 'Call', action: 'dial', actionArgs: ['988', '911'] }, 'tel:988'],
    [{ text: 'Call', action: 'dial' }, undefined],
    [{ text: 'Open', action: 'open', actionArgs: ['988'] }, undefined],
    [undefined, undefined],
  ])('%j links to %s', (button, link) => {
    expect(dialLinkOf(read(button))).toBe(link);
  });
  it('a page with no widgets shows none', () => {
    expect(read().widgets).toEqual([]);
    expect(new CustomPageModel('x', 'x').widgets).toEqual([]);
  });
});
