import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TabBarService } from '../tabs/tab-bar.service';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { CustomPageModel } from '../../kit/model/custom-page';
import { CustomPageService } from '../../services/custom-pages/custom-page.service';
import { UserEventsService } from '../../services/events/user-events.service';
import { setUpServiceTest } from '../../testing/test-platform';
import { CustomModalPage } from './custom-modal.page';
import { CustomPage } from './custom-page.page';

describe('the custom page screens', () => {
  let recordCustomPageOpenedEvent: ReturnType<typeof vi.fn>;
  let getById: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let calls: string[];

  beforeEach(async () => {
    calls = [];
    recordCustomPageOpenedEvent = vi.fn().mockResolvedValue(undefined);
    getById = vi.fn().mockResolvedValue(new CustomPageModel('qvt-safety', 'Get help now'));
    dismiss = vi.fn(async () => calls.push('dismiss'));
    await setUpServiceTest(
      { provide: UserEventsService, useValue: { recordCustomPageOpenedEvent } },
      { provide: CustomPageService, useValue: { getById } },
      { provide: ModalController, useValue: { dismiss } },
    );
    const ui = TestBed.inject(TabBarService);
    vi.spyOn(ui, 'hideTabs').mockImplementation(() => calls.push('hideTabs'));
    vi.spyOn(ui, 'showTabs').mockImplementation(() => calls.push('showTabs'));
    const statusBar = TestBed.inject(StatusBarPort);
    vi.spyOn(statusBar, 'hide').mockImplementation(async () => void calls.push('hideStatusBar'));
    vi.spyOn(statusBar, 'show').mockImplementation(async () => void calls.push('showStatusBar'));
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('the full-screen page hides the tabs, records its name, loads the page, and goes back', async () => {
    const screen = TestBed.runInInjectionContext(() => new CustomPage());
    Object.assign(screen, { programId: 'BDD', pageId: 'qvt-safety' });
    screen.ionViewWillEnter();
    screen.ionViewDidEnter();
    screen.ngAfterViewInit();
    await settle();
    expect(recordCustomPageOpenedEvent).toHaveBeenCalledWith('CustomPage-qvt-safety');
    expect(getById).toHaveBeenCalledWith('BDD', 'qvt-safety');
    expect(screen.page()?.title).toBe('Get help now');
    await screen.onBack();
    expect(calls).toEqual(['hideTabs', 'showTabs', 'dismiss']);
  });

  it('the modal records its name, hides the status bar, and shows it again after closing', async () => {
    const screen = TestBed.runInInjectionContext(() => new CustomModalPage());
    Object.assign(screen, { programId: 'BDD', pageId: 'qvt-safety' });
    screen.ngOnInit();
    screen.ngAfterViewInit();
    await settle();
    expect(recordCustomPageOpenedEvent).toHaveBeenCalledWith('CustomModalPage-qvt-safety');
    expect(screen.page()?.id).toBe('qvt-safety');
    await screen.onClose();
    expect(calls).toEqual(['hideStatusBar', 'dismiss', 'showStatusBar']);
  });

  it('a page that cannot be read leaves the screen without content', async () => {
    getById.mockRejectedValue(new Error('offline'));
    const screen = TestBed.runInInjectionContext(() => new CustomPage());
    Object.assign(screen, { programId: 'BDD', pageId: 'qvt-safety' });
    screen.ngAfterViewInit();
    await settle();
    expect(screen.page()).toBeUndefined();
  });
});
