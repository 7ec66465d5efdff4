/*
 * Drives the audio wrapper with hand-made DOM events and checks what it reports. No sound is
 * loaded or played, so the results depend on the wrapper's own mapping.
 */
import { MediaStatus } from '../ports/media.port';
import { BrowserMedia } from './browser-media';

describe('BrowserMedia', () => {
  function create() {
    const created: HTMLAudioElement[] = [];
    const make = document.createElement.bind(document);
    // The wrapper hides its audio element, so createElement is watched just while the wrapper is
    // made. The bound original was taken beforehand; calling document.createElement in the mock
    // would call the mock again.
    const spy = vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = make(tag);
      if (tag === 'audio') created.push(element as HTMLAudioElement);
      return element;
    });
    const media = new BrowserMedia().create('assets/a.mp3');
    spy.mockRestore();
    const element = created[0];
    vi.spyOn(element, 'pause').mockImplementation(() => undefined);
    vi.spyOn(element, 'load').mockImplementation(() => undefined);
    return { media, element };
  }

  it('knows no length or position before the metadata, like the phone', async () => {
    const { media } = create();
    // A fresh element has a NaN duration and a readyState of 0, and both become -1.
    expect(media.getDuration()).toBe(-1);
    await expect(media.getCurrentPosition()).resolves.toBe(-1);
  });

  it('reports the phone status codes for the element events', () => {
    const { media, element } = create();
    const statuses: MediaStatus[] = [];
    let successes = 0;
    media.onStatusUpdate.subscribe((status) => statuses.push(status));
    media.onSuccess.subscribe(() => (successes += 1));
    // Nothing really plays, so ended stays false on the element and the 'pause' event is reported
    // as PAUSED.
    for (const type of ['play', 'playing', 'pause', 'ended'])
      element.dispatchEvent(new Event(type));
    expect(statuses).toEqual([
      MediaStatus.STARTING,
      MediaStatus.RUNNING,
      MediaStatus.PAUSED,
      MediaStatus.STOPPED,
    ]);
    expect(successes).toBe(1);
  });

  it('seeks in milliseconds, keeps the volume in range and stops listening once released', () => {
    const { media, element } = create();
    const statuses: MediaStatus[] = [];
    media.onStatusUpdate.subscribe((status) => statuses.push(status));
    // 30,500 ms becomes 30.5 s, and the volume of 3 is cut to 1.
    media.seekTo(30_500);
    media.setVolume(3);
    expect(element.currentTime).toBe(30.5);
    expect(element.volume).toBe(1);
    media.release();
    element.dispatchEvent(new Event('playing'));
    // Empty for two reasons: seeking and volume send no status, and the 'playing' event comes
    // after release.
    expect(statuses).toEqual([]);
    expect(element.hasAttribute('src')).toBe(false);
  });
});
