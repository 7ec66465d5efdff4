/*
 * Drives the quiz template through a host that binds its card and answers, and follows a question
 * from choosing through checking to moving on. The answers are bound both ways: a test can read
 * what a check wrote, or set them to play the part of an earlier attempt. The tests work through
 * the page, clicking radios and the single action button, and call settle after a change so that
 * the DOM has caught up before they look at it.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideEnglishTexts } from '../../../testing/english-texts';
import { CardContext, Checklist, Quiz, QuizCard } from '../../model';
import { CardAnswer } from '../../model/card-answer';
import { OrvTQuizTemplate } from './orv-t-quiz.template';

@Component({
  imports: [OrvTQuizTemplate],
  template: `<orv-t-quiz
    [card]="card()"
    [context]="context"
    [(answers)]="answers"
    (nextClicked)="nexts = nexts + 1"
  />`,
})
class HostComponent {
  readonly card = signal(quizCard('q1'));
  readonly answers = signal<CardAnswer[]>([]);
  readonly context = new CardContext('1_1', 13);
  nexts = 0;
}

/**
 * The checklist id is derived from the card id, so 'q1' gives 'q1-list'. Stored answers are
 * matched on that id, which lets two cards with identical options keep their answers apart.
 */
function quizCard(id: string): QuizCard {
  const card = new QuizCard(
    id,
    new Quiz(
      new Checklist(`${id}-list`, ['Mind reading', 'All-or-nothing thinking', 'Fortune telling']),
      'All-or-nothing thinking',
      '<p>Right. Only two boxes.</p>',
      '<p>Not quite. This is all-or-nothing thinking.</p>',
    ),
  );
  card.title = 'Which thinking error is this?';
  return card;
}

async function render() {
  TestBed.configureTestingModule({
    providers: provideEnglishTexts(),
  });
  const fixture = TestBed.createComponent(HostComponent);
  await settle(fixture);
  const root = fixture.nativeElement as HTMLElement;
  // Finds the option by its visible text, then follows the label's "for" to the input. The text is
  // matched as a substring because a marked option also carries wording such as "Your answer".
  // Each call queries the page again, so the result is current after a redraw.
  const radio = (text: string) => {
    const label = Array.from(root.querySelectorAll('label')).find((item) =>
      item.querySelector('.option-text')?.textContent?.includes(text),
    );
    return root.querySelector(`[id="${label?.getAttribute('for')}"]`) as HTMLInputElement;
  };
  const button = () => root.querySelector('.actions button') as HTMLButtonElement;
  // Gives an empty string both when the status region is absent and when it is blank, so the tests
  // don't depend on which of the two the template does.
  const feedback = () => root.querySelector('[role="status"]')?.textContent?.trim() ?? '';
  return { fixture, host: fixture.componentInstance, root, radio, button, feedback };
}

/**
 * The second pass draws whatever changed while the fixture was becoming stable.
 */
async function settle(fixture: ComponentFixture<HostComponent>) {
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}

describe('OrvTQuizTemplate', () => {
  afterEach(() => vi.useRealTimers());

  it('cannot be checked before an answer is chosen', async () => {
    const { host, button, feedback } = await render();
    expect(button().textContent?.trim()).toBe('Check answer');
    expect(button().disabled).toBe(true);
    button().click();
    expect(host.nexts).toBe(0);
    expect(feedback()).toBe('');
  });

  it('after a wrong answer explains it, marks both answers and only then moves on', async () => {
    // Only Date is faked: the clock stands still between presses, while real timers keep running
    // for whenStable to wait on.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { fixture, host, root, radio, button, feedback } = await render();
    radio('Mind reading').click();
    await settle(fixture);
    expect(feedback()).toBe('');
    button().click();
    await settle(fixture);
    expect(host.nexts).toBe(0);
    expect(feedback()).toBe('Not quite. This is all-or-nothing thinking.');
    const incorrect = root.querySelector('.option.incorrect');
    const correct = root.querySelector('.option.correct');
    expect(incorrect?.textContent).toContain('Mind reading');
    expect(incorrect?.textContent).toContain('Your answer');
    expect(correct?.textContent).toContain('All-or-nothing thinking');
    expect(correct?.textContent).toContain('Correct answer');
    expect(radio('Fortune telling').disabled).toBe(true);
    expect(button().textContent?.trim()).toBe('Continue');
    // A double tap on "Check answer" must not skip the feedback.
    button().click();
    expect(host.nexts).toBe(0);
    // Moving the clock on by a second makes the next press count as a separate one, and the same
    // button now reports next.
    vi.setSystemTime(Date.now() + 1000);
    button().click();
    expect(host.nexts).toBe(1);
  });

  it('after the right answer praises it, with no wrong mark', async () => {
    const { fixture, root, radio, button, feedback } = await render();
    // Picks a wrong option first to show that a choice can still be changed until it is checked;
    // only the last one counts.
    radio('Fortune telling').click();
    await settle(fixture);
    radio('All-or-nothing thinking').click();
    await settle(fixture);
    button().click();
    await settle(fixture);
    expect(feedback()).toBe('Right. Only two boxes.');
    expect(root.querySelectorAll('.option.correct')).toHaveLength(1);
    expect(root.querySelector('.option.incorrect')).toBeNull();
  });

  it('writes the checked answer to the bound answers, and shows one bound from a continued attempt', async () => {
    const { fixture, host, radio, button, feedback } = await render();
    radio('Fortune telling').click();
    await settle(fixture);
    // Choosing alone writes nothing; the answers are filled by the check.
    expect(host.answers()).toEqual([]);
    button().click();
    await settle(fixture);
    const checked = [{ value: ['Fortune telling'], widgetId: 'q1-list', widgetType: 'checklist' }];
    expect(host.answers()).toEqual(checked);

    // Clearing the answers takes the stored choice from 'Fortune telling' back to undefined, which
    // resets both the selection and the checked state. Without this step, binding the same answer
    // again would leave the derived value unchanged and prove nothing.
    host.card.set(quizCard('q1'));
    host.answers.set([]);
    await settle(fixture);
    expect(button().textContent?.trim()).toBe('Check answer');
    // Copies the answer and its value array, so the template has to recognise it by content, as it
    // would one read back from storage, and not by object identity.
    host.answers.set(checked.map((answer) => ({ ...answer, value: [...answer.value] })));
    await settle(fixture);
    expect(radio('Fortune telling').checked).toBe(true);
    expect(radio('Mind reading').disabled).toBe(true);
    expect(feedback()).toBe('Not quite. This is all-or-nothing thinking.');
    expect(button().textContent?.trim()).toBe('Continue');
  });

  // Both rows hold an answer under the right checklist id, so the lookup finds it and it is the
  // value that gets rejected: 'Labeling' is not among the options, and an empty array has no first
  // entry.
  it.each([
    ['an option the question no longer offers', ['Labeling']],
    ['an empty answer', []],
  ])('shows %s as not answered yet', async (_name, value) => {
    const { fixture, host, radio, button } = await render();
    host.answers.set([{ value, widgetId: 'q1-list', widgetType: 'checklist' }]);
    await settle(fixture);
    expect(radio('Mind reading').checked).toBe(false);
    expect(button().disabled).toBe(true);
  });

  it('starts unanswered again for another card', async () => {
    const { fixture, host, radio, button, feedback } = await render();
    radio('Mind reading').click();
    await settle(fixture);
    button().click();
    await settle(fixture);
    // The host keeps the old answer, stored under 'q1-list'. The new card looks for 'q2-list',
    // finds none and so starts afresh, although its options are the same.
    host.card.set(quizCard('q2'));
    await settle(fixture);
    expect(feedback()).toBe('');
    expect(radio('Mind reading').checked).toBe(false);
    expect(radio('Mind reading').disabled).toBe(false);
    expect(button().textContent?.trim()).toBe('Check answer');
  });
});
