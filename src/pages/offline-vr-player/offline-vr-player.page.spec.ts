/*
 * Covers the offline video screen at three levels: rendered with the English texts, built as a
 * bare class for its lifecycle hooks and background work, and through the function that picks its
 * route. setUp replaces navigation and event recording with fakes, while the log, the translations
 * and the tab bar service are real.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { LogService } from '../../kit/log/log.service';
import { PageName } from '../../services/events/page-name';
import { UserEventsService } from '../../services/events/user-events.service';
import { LogRecorder } from '../../testing/log-recorder';
import { OfflineVrPlayerPage } from './offline-vr-player.page';
import { offlineVrPlayerRouteFor } from './offline-vr-player.routes';

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root.
 */
const EN = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as TranslationObject;

/**
 * A test passes its own record function to make event recording fail; by default it succeeds. Call
 * this before creating the page, which injects these providers.
 */
function setUp(record: () => Promise<void> = async () => undefined) {
  const nav = { pop: vi.fn(async () => true), navigateForward: vi.fn() };
  const recordPageOpenedEvent = vi.fn(record);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NavController, useValue: nav },
      { provide: UserEventsService, useValue: { recordPageOpenedEvent } },
    ],
  });
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  return { nav, recordPageOpenedEvent, log };
}

describe('OfflineVrPlayerPage', () => {
  // The bar is appended to the document body, outside any fixture, so the test bed would not
  // remove it and it would leak into later tests.
  afterEach(() => document.querySelectorAll('.orv-tab-bar').forEach((bar) => bar.remove()));

  it('records its opening, explains the missing connection and "Done" goes back', async () => {
    const { nav, recordPageOpenedEvent } = setUp();
    const fixture = TestBed.createComponent(OfflineVrPlayerPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    expect(recordPageOpenedEvent).toHaveBeenCalledExactlyOnceWith(PageName.OfflineVrPlayerPage);
    expect(page.querySelector('h1')?.textContent).toBe('There is no internet connection');
    expect(page.querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/illustrations/no-internet.svg',
    );
    // Clicking the rendered button, rather than calling close, also covers the template's binding.
    page.querySelector<HTMLButtonElement>('#btn-offline-done')!.click();
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  // The async function turns the throw into a rejected promise, the form in which a real store
  // failure would arrive.
  it('a failing event record is only logged', async () => {
    const { log } = setUp(async () => {
      throw new Error('store closed');
    });
    TestBed.runInInjectionContext(() => new OfflineVrPlayerPage());
    // Nothing returns the background promise, so these two turns of the microtask queue give the
    // rejection time to reach the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.messages().some((line) => line.includes('it has been handled'))).toBe(true);
  });

  // No Ionic outlet is running here, so the hooks are called by hand in the order of a visit.
  it('hides the tab bar while shown and brings it back on leaving', () => {
    setUp();
    const bar = document.body.appendChild(document.createElement('nav'));
    bar.className = 'orv-tab-bar';
    const page = TestBed.runInInjectionContext(() => new OfflineVrPlayerPage());
    page.ionViewWillEnter();
    expect(bar.style.display).toBe('none');
    page.ionViewWillLeave();
    // An empty inline value hands the display back to the stylesheet.
    expect(bar.style.display).toBe('');
  });

  // Query and hash are cut off first, so the second address yields the segments tabs, me, exercise
  // and 3_5 and stays on the me stack. An address outside the known tabs and the preview falls
  // back to home.
  it.each([
    ['/tabs/home/exercise/2_4', '/tabs/home/offline-vr-player'],
    ['/tabs/me/exercise/3_5?x=1', '/tabs/me/offline-vr-player'],
    ['/dev/exercise/4_6', '/dev/offline-vr-player'],
    ['/somewhere', '/tabs/home/offline-vr-player'],
  ])('from %s the offline screen is %s', (url, route) =>
    expect(offlineVrPlayerRouteFor(url).join('/').replace('//', '/')).toBe(route),
  );
});
