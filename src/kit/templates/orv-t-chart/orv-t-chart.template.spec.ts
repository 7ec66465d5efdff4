import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ChartCard } from '../../model/card';
import { Checklist } from '../../model/widget';
import {
  answersWithRating,
  chartNextEnabled,
  normaliseRating,
  ratingText,
  ratingsFromAnswers,
} from './orv-t-chart.rules';
import { OrvTChartTemplate } from './orv-t-chart.template';

/**
 * Leaving out `min` keeps the minimum undefined, which the rules treat as zero.
 */
function checklist(options: string[], min?: number): Checklist {
  const widget = new Checklist('8_2-beliefs-chart', options);
  widget.title = 'My core beliefs today';
  widget.minRequiredSelection = min;
  return widget;
}

function chartCard(widget: Checklist): ChartCard {
  const card = new ChartCard('c-8_2-3');
  card.title = 'How strongly do you believe it today?';
  card.defaultLabel = 'Not rated yet';
  card.nextButtonText = 'I’ve rated them – next';
  card.widgets = [widget];
  return card;
}

describe('OrvTChartTemplate', () => {
  // Configures the test module itself, so a second call within one test needs `resetTestingModule`
  // first. Without `answers` the component keeps its own empty list.
  function render(widget: Checklist, answers?: unknown[]) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(OrvTChartTemplate);
    fixture.componentRef.setInput('card', chartCard(widget));
    if (answers) fixture.componentRef.setInput('answers', answers);
    const next = vi.fn();
    fixture.componentInstance.nextClicked.subscribe(next);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, root, next };
  }

  it('rates each belief with a labelled slider and shows its percentage', () => {
    const { fixture, root } = render(checklist(['I am <b>ugly</b>', 'I am unlovable']));
    const sliders = root.querySelectorAll<HTMLInputElement>('input[type="range"]');
    expect(sliders).toHaveLength(2);
    const label = root.querySelector<HTMLLabelElement>(`label[for="${sliders[0].id}"]`)!;
    // The tags appear literally in the label and no `b` element exists, so the patient's words are
    // not parsed as markup.
    expect(label.textContent).toBe('I am <b>ugly</b>');
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelector('.value')?.textContent).toBe('Not rated yet');

    sliders[0].value = '73';
    // The `input` event alone updates the label, so the percentage follows the knob before it is
    // released. Ratings are held in tens, so 73 shows as 70%.
    sliders[0].dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(root.querySelector('.value')?.textContent).toBe('70%');
    expect(sliders[0].classList.contains('unrated')).toBe(false);
    expect(sliders[1].classList.contains('unrated')).toBe(true);
  });

  it('writes every rating to the bound answers and shows the answers it is given', () => {
    const { fixture, root } = render(checklist(['I am ugly', 'I am unlovable']));
    const written: unknown[] = [];
    fixture.componentInstance.answers.subscribe((answers) => written.push(answers));
    const sliders = root.querySelectorAll<HTMLInputElement>('input[type="range"]');
    sliders[1].value = '30';
    sliders[1].dispatchEvent(new Event('input'));
    // The `change` event repeats the 30 that `input` already stored, so `rate` returns early.
    // Three events therefore give two writes.
    sliders[1].dispatchEvent(new Event('change'));
    sliders[0].value = '80';
    sliders[0].dispatchEvent(new Event('change'));
    // One write per new rating, each a new list; options keep the order they are shown in.
    expect(written).toEqual([
      [{ value: ['I am unlovable|30'], widgetId: '8_2-beliefs-chart', widgetType: 'checklist' }],
      [
        {
          value: ['I am ugly|80', 'I am unlovable|30'],
          widgetId: '8_2-beliefs-chart',
          widgetType: 'checklist',
        },
      ],
    ]);

    // Coming back to the card: a fresh template shows what was stored, found by option text.
    TestBed.resetTestingModule();
    // The options are reversed here, so ratings matched by position would come out swapped. `flat`
    // turns the untyped second write back into a list of answers.
    const again = render(checklist(['I am unlovable', 'I am ugly']), [written[1]].flat());
    const values = [...again.root.querySelectorAll('.value')].map((el) => el.textContent);
    expect(values).toEqual(['30%', '80%']);
    const restored = again.root.querySelectorAll<HTMLInputElement>('input[type="range"]');
    expect([...restored].map((slider) => slider.value)).toEqual(['30', '80']);
  });

  it('reads back ratings by text and keeps what it cannot show', () => {
    // This option ends with the separator itself. Splitting "Ends with a bar ||40" at the last bar
    // leaves the option intact and gives 40.
    const widget = checklist(['Ends with a bar |', 'New belief']);
    const stored = [
      { value: ['x'], widgetId: 'other', widgetType: 'textarea' },
      {
        value: ['Ends with a bar ||40', 'Old belief|60', 'garbage', 'Bad|1000'],
        widgetId: '8_2-beliefs-chart',
        widgetType: 'checklist',
      },
    ];
    // "garbage" has no separator and "Bad|1000" has four digits where at most three are accepted,
    // so neither yields a rating. The textarea answer belongs to another widget and is ignored.
    expect([...ratingsFromAnswers(stored, widget)]).toEqual([
      ['Ends with a bar |', 40],
      ['Old belief', 60],
    ]);
    expect(ratingsFromAnswers(null, widget).size).toBe(0);

    // Shown options come first in checklist order, then the unlisted belief, then the unreadable
    // values. The chart's answer also moves ahead of the other widget's.
    const next = answersWithRating(stored, widget, 'New belief', 20);
    expect(next).toEqual([
      {
        value: ['Ends with a bar ||40', 'New belief|20', 'Old belief|60', 'garbage', 'Bad|1000'],
        widgetId: '8_2-beliefs-chart',
        widgetType: 'checklist',
      },
      { value: ['x'], widgetId: 'other', widgetType: 'textarea' },
    ]);
    // The list it was given is left untouched.
    expect(stored[1].value).toHaveLength(4);
  });

  // The checklist still has a title; the heading is hidden because there are no options.
  it('shows no chart heading and an enabled Next when there is nothing to rate', () => {
    const { root } = render(checklist([]));
    expect(root.querySelector('.chart-title')).toBeNull();
    expect(root.querySelector('input')).toBeNull();
    expect(root.querySelector<HTMLButtonElement>('#btn-chart-next')!.disabled).toBe(false);
  });

  // One rating out of two options is enough, because the minimum is 1.
  it('keeps Next disabled until the required ratings are given', () => {
    const { fixture, root, next } = render(checklist(['A', 'B'], 1));
    const button = root.querySelector<HTMLButtonElement>('#btn-chart-next')!;
    expect(button.textContent?.trim()).toBe('I’ve rated them – next');
    expect(button.disabled).toBe(true);
    const slider = root.querySelector<HTMLInputElement>('input[type="range"]')!;
    slider.value = '40';
    slider.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    expect(button.disabled).toBe(false);
    button.click();
    expect(next).toHaveBeenCalledTimes(1);
  });

  // A minimum of 3 with one option is capped at 1, so Next cannot be locked for good. A rating for
  // "gone" does not count, as only options still listed are checked.
  it.each([
    [[], undefined, [], true],
    [['A', 'B'], undefined, [], true],
    [['A', 'B'], 0, [], true],
    [['A', 'B'], 2, ['A'], false],
    [['A', 'B'], 2, ['A', 'B'], true],
    [['A'], 3, ['A'], true],
    [['A', 'B'], 1, ['gone'], false],
  ])('options %j, minimum %s, rated %j → Next %s', (options, min, rated, enabled) => {
    // The 50 is arbitrary: only the presence of a rating matters.
    const ratings = new Map(rated.map((option) => [option, 50]));
    expect(chartNextEnabled(checklist(options, min), ratings)).toBe(enabled);
  });

  // Values are clamped to 0..100 before rounding, and halves round up: 75 / 10 = 7.5 becomes 8,
  // giving 80. Null is rejected rather than converted, since `Number(null)` would turn it into a
  // rating of 0.
  it.each([
    ['73', 70],
    [75, 80],
    [-5, 0],
    [140, 100],
    ['abc', undefined],
    [null, undefined],
  ])('rating %j is stored as %s', (value, rating) => expect(normaliseRating(value)).toBe(rating));

  it('labels a bar with its percentage or the content’s default', () => {
    // Zero is a real rating, so the label must depend on undefined and not on a falsy value.
    expect(ratingText(0, 'Not rated yet')).toBe('0%');
    expect(ratingText(undefined, 'Not rated yet')).toBe('Not rated yet');
    expect(ratingText(undefined, undefined)).toBe('');
  });
});
