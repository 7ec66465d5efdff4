/*
 * Tests the page class without rendering its template. The fakes for scrolling, the modal and
 * event recording write to one shared calls array, so a test can check the order of effects across
 * them. The diary is a BehaviorSubject that the tests push lists into.
 */
import { TestBed } from '@angular/core/testing';
import { IonContent, ModalController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { PageName } from '../../services/events/page-name';
import { UserEventsService } from '../../services/events/user-events.service';
import { ThoughtDTO } from '../../services/thoughts/thought';
import { ThoughtsService } from '../../services/thoughts/thoughts.service';
import { AddThoughtModalPage } from '../add-thought/add-thought.page';
import { ThoughtsPage } from './thoughts.page';

describe('ThoughtsPage', () => {
  let thoughts: BehaviorSubject<ThoughtDTO[]>;
  let calls: string[];
  let create: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    calls = [];
    thoughts = new BehaviorSubject<ThoughtDTO[]>([]);
    // Calling create records nothing in calls; only present does, so 'present' proves the modal
    // was really shown.
    create = vi.fn(async () => ({ present: async () => void calls.push('present') }));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ThoughtsService,
          useValue: { observeAllThoughts: () => thoughts.asObservable() },
        },
        { provide: ModalController, useValue: { create } },
        {
          provide: UserEventsService,
          useValue: {
            recordPageOpenedEvent: async (name: PageName) => void calls.push(`opened ${name}`),
          },
        },
      ],
    });
  });

  function screen(): ThoughtsPage {
    // The class calls inject in its field initialisers, so it must be constructed inside an
    // injection context.
    const page = TestBed.runInInjectionContext(() => new ThoughtsPage());
    // Built without a view: the content it would find is a recording stand-in.
    const content = {
      scrollToBottom: async (duration: number) => void calls.push(`scroll ${duration}`),
    } as unknown as IonContent;
    // content is an ordinary instance property at run time, so it can be replaced although it is
    // declared readonly.
    Object.assign(page, { content: () => content });
    return page;
  }

  it('follows the diary as rows, oldest first', () => {
    const page = screen();
    // The subject emits synchronously, so rows can be read straight after this call.
    thoughts.next([
      new ThoughtDTO('0', 'first', 'sun', new Date(2026, 2, 1, 15, 7), null),
      new ThoughtDTO('1', 'second', 'rain', new Date(2026, 2, 2, 0, 5), 'balanced'),
    ]);
    expect(page.rows().map((row) => [row.elementId, row.text, row.timeText])).toEqual([
      ['thought-0', 'first', '3:07 pm'],
      ['thought-1', 'balanced', '12:05 am'],
    ]);
  });

  it('on every entry scrolls to the end, then records the page opening', async () => {
    await screen().ionViewDidEnter();
    // The page does not wait for the recording, so one more microtask turn lets it run.
    await Promise.resolve();
    // One scroll only: the one scheduled by the constructor's first, empty list waits on a timer,
    // which cannot fire while just microtasks pass.
    expect(calls).toEqual(['scroll 380', 'opened ThoughtsPage']);
  });

  it('opens the add-a-thought modal', async () => {
    await screen().onAddThought();
    expect(create).toHaveBeenCalledWith({ component: AddThoughtModalPage });
    expect(calls).toEqual(['present']);
  });
});
