/*
 * Opens the full-screen page and the modal page as real components, with faked services around
 * them. The tab bar, status bar and modal calls all write to one `calls` array, so each test can
 * check the whole order from opening to closing. Loading runs through the real loader, with only
 * the page service's `getById` replaced.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TabBarService } from '../tabs/tab-bar.service';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { CustomPageModel } from '../../kit/model/custom-page';
import { CustomPageService } from '../../services/custom-pages/custom-page.service';
import { UserEventsService } from '../../services/events/user-events.service';
import { provideEnglishTexts } from '../../testing/english-texts';
import { setUpServiceTest } from '../../testing/test-platform';
import { CustomModalPage } from './custom-modal.page';
import { CustomPage } from './custom-page.page';

describe('the custom page screens', () => {
  let recordCustomPageOpenedEvent: ReturnType<typeof vi.fn>;
  let getById: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let calls: string[];

  // Mocks and the `calls` array are made anew for each test, so one test's rejected read or
  // recorded calls do not reach the next.
  beforeEach(async () => {
    calls = [];
    recordCustomPageOpenedEvent = vi.fn().mockResolvedValue(undefined);
    getById = vi.fn().mockResolvedValue(new CustomPageModel('qvt-safety', 'Get help now'));
    dismiss = vi.fn(async () => calls.push('dismiss'));
    await setUpServiceTest(
      { provide: UserEventsService, useValue: { recordCustomPageOpenedEvent } },
      { provide: CustomPageService, useValue: { getById } },
      { provide: ModalController, useValue: { dismiss } },
      ...provideEnglishTexts(),
    );
    // The spies go onto the instances the injector hands out, which the screens then receive too.
    // This has to follow `setUpServiceTest`, which registers the providers, and precede `open`,
    // which creates the screen.
    const ui = TestBed.inject(TabBarService);
    vi.spyOn(ui, 'hideTabs').mockImplementation(() => calls.push('hideTabs'));
    vi.spyOn(ui, 'showTabs').mockImplementation(() => calls.push('showTabs'));
    const statusBar = TestBed.inject(StatusBarPort);
    vi.spyOn(statusBar, 'hide').mockImplementation(async () => void calls.push('hideStatusBar'));
    vi.spyOn(statusBar, 'show').mockImplementation(async () => void calls.push('showStatusBar'));
  });

  // Lets the loading and recording tasks finish before the expectations; the mocks resolve at
  // once, so one timer turn is enough.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** Opened as the modal controller opens it: with the page to show as inputs. */
  function open<T>(screen: Type<T>): T {
    const fixture = TestBed.createComponent(screen);
    // Both inputs are set before the first `detectChanges`, because that call runs the init hooks,
    // and these already read the ids.
    fixture.componentRef.setInput('programId', 'BDD');
    fixture.componentRef.setInput('pageId', 'qvt-safety');
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('the full-screen page hides the tabs, records its name, loads the page, and goes back', async () => {
    const screen = open(CustomPage);
    // No Ionic outlet is involved here, so the test calls the entry hooks itself, in the order
    // Ionic would.
    screen.ionViewWillEnter();
    screen.ionViewDidEnter();
    await settle();
    expect(recordCustomPageOpenedEvent).toHaveBeenCalledWith('CustomPage-qvt-safety');
    expect(getById).toHaveBeenCalledWith('BDD', 'qvt-safety');
    expect(screen.page()?.title).toBe('Get help now');
    await screen.onBack();
    // The exact list also shows that the full-screen page leaves the status bar alone, unlike the
    // modal.
    expect(calls).toEqual(['hideTabs', 'showTabs', 'dismiss']);
  });

  it('the modal records its name, hides the status bar, and shows it again after closing', async () => {
    const screen = open(CustomModalPage);
    await settle();
    expect(recordCustomPageOpenedEvent).toHaveBeenCalledWith('CustomModalPage-qvt-safety');
    expect(screen.page()?.id).toBe('qvt-safety');
    await screen.onClose();
    // The last two entries fix the order on closing: the bar returns after the dismissal.
    expect(calls).toEqual(['hideStatusBar', 'dismiss', 'showStatusBar']);
  });

  it('a page that cannot be read leaves the screen without content', async () => {
    // Set before `open`, as loading starts while the screen is being created. The loader turns the
    // rejection into undefined, so the signal stays empty and no error reaches the test.
    getById.mockRejectedValue(new Error('offline'));
    const screen = open(CustomPage);
    await settle();
    expect(screen.page()).toBeUndefined();
  });
});
