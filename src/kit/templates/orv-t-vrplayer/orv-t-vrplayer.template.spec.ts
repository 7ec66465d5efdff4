/*
 * Checks the clip card in the page and the address rule behind it on its own. The render helper
 * freezes the clock, creates the card and records what both outputs emit, so the tests only press
 * buttons and compare the records. Time moves only when a test advances it, which makes the
 * spacing of presses exact.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { VrPlayerCard } from '../../model/card';
import { playableVideoUrl } from './orv-t-vrplayer.rules';
import { OrvTVrplayerTemplate } from './orv-t-vrplayer.template';

const URL_OK = 'https://vr.orvalis.app/player/?video=supermarket-queue';

function render(url: string) {
  // Comes before the component is created, so that it never sees the real clock.
  vi.useFakeTimers();
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(OrvTVrplayerTemplate);
  const card = new VrPlayerCard('c-2_4-2', url);
  card.playerTitle = 'Supermarket checkout line';
  fixture.componentRef.setInput('card', card);
  const shown: string[] = [];
  fixture.componentInstance.showPlayerClicked.subscribe((u) => shown.push(u));
  let nexts = 0;
  fixture.componentInstance.nextClicked.subscribe(() => nexts++);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const play = root.querySelector<HTMLButtonElement>('#btn-show-vr-player')!;
  const next = root.querySelector<HTMLButtonElement>('#btn-vrplayer-next')!;
  // The count is returned as a function because a plain number would be copied here and stay at 0.
  return { play, shown, next, nexts: () => nexts };
}

describe('OrvTVrplayerTemplate', () => {
  afterEach(() => vi.useRealTimers());

  it('hands the player address on once per press, dropping a double tap', () => {
    const { play, shown } = render(URL_OK);
    expect(play.textContent).toContain('Supermarket checkout line');
    play.click();
    play.click();
    vi.advanceTimersByTime(1000);
    play.click();
    // Three presses give two entries: the second falls at the same instant as the first and is
    // dropped, the third comes 1000 ms later and passes.
    expect(shown).toEqual([URL_OK, URL_OK]);
  });

  it('offers no player for an address that is not a web page, and still a way on', () => {
    const { play, shown, next, nexts } = render('javascript:alert(1)');
    expect(play.disabled).toBe(true);
    play.click();
    expect(shown).toEqual([]);
    next.click();
    expect(nexts()).toBe(1);
  });

  // The script and file addresses parse well and fail on their protocol, whereas the relative one
  // makes the URL constructor throw because no base is given. Accepted addresses come back exactly
  // as written.
  it.each([
    [URL_OK, URL_OK],
    ['http://vr.test/p?video=a', 'http://vr.test/p?video=a'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['player/?video=a', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('address %j plays %j', (url, playable) => expect(playableVideoUrl(url)).toBe(playable));
});
