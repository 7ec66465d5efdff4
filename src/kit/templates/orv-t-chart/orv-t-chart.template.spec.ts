import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ChartCard } from '../../model/card';
import { Checklist } from '../../model/widget';
import { chartNextEnabled, normaliseRating, ratingText } from './orv-t-chart.rules';
import { OrvTChartTemplate } from './orv-t-chart.template';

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
  function render(widget: Checklist) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(OrvTChartTemplate);
    fixture.componentRef.setInput('card', chartCard(widget));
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
    expect(label.textContent).toBe('I am <b>ugly</b>');
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelector('.value')?.textContent).toBe('Not rated yet');

    sliders[0].value = '73';
    sliders[0].dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(root.querySelector('.value')?.textContent).toBe('70%');
    expect(sliders[0].classList.contains('unrated')).toBe(false);
    expect(sliders[1].classList.contains('unrated')).toBe(true);
  });

  it('shows no chart heading and an enabled Next when there is nothing to rate', () => {
    const { root } = render(checklist([]));
    expect(root.querySelector('.chart-title')).toBeNull();
    expect(root.querySelector('input')).toBeNull();
    expect(root.querySelector<HTMLButtonElement>('#btn-chart-next')!.disabled).toBe(false);
  });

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

  it.each([
    [[], undefined, [], true],
    [['A', 'B'], undefined, [], true],
    [['A', 'B'], 0, [], true],
    [['A', 'B'], 2, ['A'], false],
    [['A', 'B'], 2, ['A', 'B'], true],
    [['A'], 3, ['A'], true],
    [['A', 'B'], 1, ['gone'], false],
  ])('options %j, minimum %s, rated %j → Next %s', (options, min, rated, enabled) => {
    const ratings = new Map(rated.map((option) => [option, 50]));
    expect(chartNextEnabled(checklist(options, min), ratings)).toBe(enabled);
  });

  it.each([
    ['73', 70],
    [75, 80],
    [-5, 0],
    [140, 100],
    ['abc', undefined],
    [null, undefined],
  ])('rating %j is stored as %s', (value, rating) => expect(normaliseRating(value)).toBe(rating));

  it('labels a bar with its percentage or the content’s default', () => {
    expect(ratingText(0, 'Not rated yet')).toBe('0%');
    expect(ratingText(undefined, 'Not rated yet')).toBe('Not rated yet');
    expect(ratingText(undefined, undefined)).toBe('');
  });
});
