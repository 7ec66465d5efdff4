/*
 * Checks how the page drives its two inner templates: when it starts, refreshes and leaves them,
 * and what it records and opens. Stubs stand in for both templates and write each creation and
 * call into one shared log, so the tests can compare whole sequences in order. Each test starts
 * with render(), which empties that log, wires the fakes, swaps the stubs in and draws the page
 * once.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { ReplaySubject } from 'rxjs';
import { AppLifecyclePort } from '../../platform/ports/app-lifecycle.port';
import { UserEventsService } from '../../services/events/user-events.service';
import { provideEnglishTexts } from '../../testing/english-texts';
import { OrvTFavouritesTemplate } from './favourites/orv-t-favourites.template';
import { MePage } from './me.page';
import { OrvTQuestionnaireTemplate } from './questionnaire/orv-t-questionnaire.template';

/**
 * Shared by the stubs and the tests because Angular creates the stubs, leaving a test no chance to
 * pass in its own log.
 */
const calls: string[] = [];

/**
 * The page finds its child by the real class, so the stub offers itself under that token. Without
 * the useExisting provider the view query would stay undefined and no call would reach the log.
 */
@Component({
  selector: 'orv-t-questionnaire',
  template: 'questionnaire',
  providers: [{ provide: OrvTQuestionnaireTemplate, useExisting: StubQuestionnaire }],
})
class StubQuestionnaire {
  constructor() {
    calls.push('questionnaire created');
  }
  async initialize(): Promise<void> {
    // Logged before the throw, so the call counts although the promise rejects. The page has to
    // swallow that rejection, or it would surface as an unhandled one.
    calls.push('questionnaire.initialize');
    throw new Error('shown by the template itself');
  }
  destroy(): void {
    calls.push('questionnaire.destroy');
  }
}

@Component({
  selector: 'orv-t-favourites',
  template: 'favourites',
  providers: [{ provide: OrvTFavouritesTemplate, useExisting: StubFavourites }],
})
class StubFavourites {
  readonly refreshContent$ = new ReplaySubject<void>();
  constructor() {
    calls.push('favourites created');
    // Logs requests only; the real list's own load at construction has no entry here.
    this.refreshContent$.subscribe(() => calls.push('favourites reload'));
  }
}

function render() {
  // The log outlives a test, so it is emptied before the page can create a stub.
  calls.length = 0;
  let resume: () => void = () => undefined;
  const stopResume = vi.fn();
  const recordPageOpenedEvent = vi.fn(async () => undefined);
  const create = vi.fn(async () => ({ present: async () => undefined }));
  TestBed.configureTestingModule({
    providers: [
      ...provideEnglishTexts(),
      { provide: UserEventsService, useValue: { recordPageOpenedEvent } },
      { provide: ModalController, useValue: { create } },
      {
        provide: AppLifecyclePort,
        useValue: {
          onResume: (handler: () => void) => {
            // Keeps the handler the page registers in its constructor, so that a test can play a
            // resume by calling it.
            resume = handler;
            return stopResume;
          },
          onPause: () => () => undefined,
        },
      },
    ],
  });
  // Has to come before createComponent, since a component's imports can't be overridden once the
  // test module is in use.
  TestBed.overrideComponent(MePage, {
    remove: { imports: [OrvTQuestionnaireTemplate, OrvTFavouritesTemplate] },
    add: { imports: [StubQuestionnaire, StubFavourites] },
  });
  const fixture = TestBed.createComponent(MePage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const tab = (id: string) => {
    root.querySelector<HTMLButtonElement>(`orv-e-tab#${id} button`)!.click();
    // The click only changes signals; this call swaps the templates and updates the view queries.
    fixture.detectChanges();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    tab,
    resume: () => resume(),
    stopResume,
    recordPageOpenedEvent,
    create,
  };
}

describe('MePage', () => {
  it('starts on the questionnaire, initialised once by itself, and refreshes it on later entries and resumes', async () => {
    const { page, resume } = render();
    expect(calls).toEqual(['questionnaire created']);
    page.ionViewDidEnter();
    // The first entry adds nothing to the log, because the new template has already started
    // itself.
    expect(calls).toEqual(['questionnaire created']);
    page.ionViewDidLeave();
    page.ionViewDidEnter();
    resume();
    await Promise.resolve();
    expect(calls).toEqual([
      'questionnaire created',
      'questionnaire.destroy',
      'questionnaire.initialize',
      'questionnaire.initialize',
    ]);
  });

  // Going to the list logs only its creation, as the page finds no list to ask before the redraw.
  // The resume brings the first reload, and leaving brings the second while the old list is still
  // in the view.
  it('switches between the tabs, records each, and reloads the favourites on a resume', () => {
    const { tab, resume, recordPageOpenedEvent, root } = render();
    tab('favourites');
    expect(root.textContent).toContain('favourites');
    expect(root.querySelector('orv-t-questionnaire')).toBeNull();
    resume();
    tab('questionnaire');
    expect(recordPageOpenedEvent.mock.calls).toEqual([
      ['FavoritesPage'],
      ['WeeklyQuestionnairePage'],
    ]);
    expect(calls).toEqual([
      'questionnaire created',
      'favourites created',
      'favourites reload',
      // Leaving the list still asks it to reload, as a change of tab always does.
      'favourites reload',
      'questionnaire created',
    ]);
  });

  it('selects the questionnaire tab for a tapped reminder exactly as a tap would', () => {
    const { page, tab, fixture, recordPageOpenedEvent, root } = render();
    tab('favourites');
    page.selectQuestionnaireTab();
    fixture.detectChanges();
    expect(root.querySelector('orv-t-questionnaire')).not.toBeNull();
    expect(
      root.querySelector('orv-e-tab#questionnaire button')?.getAttribute('aria-selected'),
    ).toBe('true');
    expect(recordPageOpenedEvent).toHaveBeenLastCalledWith('WeeklyQuestionnairePage');
  });

  it('opens About from the header and stops hearing resumes once destroyed', async () => {
    const { root, create, fixture, stopResume } = render();
    root.querySelector<HTMLButtonElement>('#header-custom-btn')!.click();
    // The click handler awaits a dynamic import before it creates the modal, so the call can't be
    // expected at once.
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    fixture.destroy();
    expect(stopResume).toHaveBeenCalled();
  });
});
