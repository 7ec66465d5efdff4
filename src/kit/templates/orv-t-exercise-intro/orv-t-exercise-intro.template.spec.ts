/*
 * Checks the intro template in one rendered pass and the position rule on its own through a table.
 * The rendered test sets the inputs, subscribes to the output and only then runs change detection.
 * No translations are loaded, so translated texts appear as their keys.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { IntroCard } from '../../model/card';
import { exercisePosition } from './orv-t-exercise-intro.rules';
import { OrvTExerciseIntroTemplate } from './orv-t-exercise-intro.template';

describe('OrvTExerciseIntroTemplate', () => {
  it('shows block, position, title and description, and Start emits next', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(OrvTExerciseIntroTemplate);
    const card = new IntroCard('c-0_2-1');
    card.title = 'Your 12 weeks';
    // The card input is required, so it has to be set before the first change detection reads it.
    fixture.componentRef.setInput('card', card);
    fixture.componentRef.setInput('exerciseIndexInBlock', 2);
    fixture.componentRef.setInput('numberOfExercisesInBlock', 2);
    fixture.componentRef.setInput('blockTitle', 'Welcome');
    fixture.componentRef.setInput('description', 'How the <b>course</b> works');
    const next = vi.fn();
    fixture.componentInstance.nextClicked.subscribe(next);
    fixture.detectChanges();

    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.orv-card__eyebrow')?.textContent).toBe('Welcome');
    // The template spreads this line over several source lines, so runs of white space are
    // collapsed before comparing.
    expect(root.querySelector('.position')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'COMPONENTS.EXERCISE_INTRO.EXERCISE 2 COMPONENTS.OF 2',
    );
    expect(root.querySelector('h2')?.textContent).toBe('Your 12 weeks');
    // The tags are expected as literal characters, because the description is interpolated as text
    // and not inserted as HTML.
    expect(root.querySelector('.description')?.textContent).toBe('How the <b>course</b> works');
    root.querySelector<HTMLButtonElement>('#btn-exercise-intro-next')!.click();
    expect(next).toHaveBeenCalledTimes(1);
  });

  // Both ends of the range count: 1 of 3 and 3 of 3 are positions, 0 and 4 are not. A missing
  // number becomes NaN inside the rule and fails the same integer check as 1.5.
  it.each([
    [1, 3, { index: 1, count: 3 }],
    [3, 3, { index: 3, count: 3 }],
    [0, 3, undefined],
    [4, 3, undefined],
    [1.5, 3, undefined],
    [undefined, 3, undefined],
    [1, undefined, undefined],
  ])('exercise %s of %s gives %j', (index, count, position) =>
    expect(exercisePosition(index, count)).toEqual(position),
  );
});
