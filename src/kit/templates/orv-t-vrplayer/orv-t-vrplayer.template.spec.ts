import { TestBed } from '@angular/core/testing';
import { VrPlayerCard } from '../../model/card';
import { playableVideoUrl } from './orv-t-vrplayer.rules';
import { OrvTVrplayerTemplate } from './orv-t-vrplayer.template';

const URL_OK = 'https://vr.orvalis.app/player/?video=supermarket-queue';

function render(url: string) {
  vi.useFakeTimers();
  const fixture = TestBed.createComponent(OrvTVrplayerTemplate);
  const card = new VrPlayerCard('c-2_4-2', url);
  card.playerTitle = 'Supermarket checkout line';
  fixture.componentRef.setInput('card', card);
  const shown: string[] = [];
  fixture.componentInstance.showPlayerClicked.subscribe((u) => shown.push(u));
  fixture.detectChanges();
  const play = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
    '#btn-show-vr-player',
  )!;
  return { play, shown };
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
    expect(shown).toEqual([URL_OK, URL_OK]);
  });

  it('offers no player for an address that is not a web page', () => {
    const { play, shown } = render('javascript:alert(1)');
    expect(play.disabled).toBe(true);
    play.click();
    expect(shown).toEqual([]);
  });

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
