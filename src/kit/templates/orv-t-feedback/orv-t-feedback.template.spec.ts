/*
 * Tests the feedback template through a host component that binds its inputs and records its
 * outputs, then checks the two text rules as tables. A test changes a host signal or clicks, runs
 * change detection and reads the DOM again. No translations are loaded, so labels are compared by
 * key.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Feedback, FeedbackCard } from '../../model/card';
import { Coach } from '../../model/coach';
import { favouriteLabelKey, feedbackMessage } from './orv-t-feedback.rules';
import { OrvTFeedbackTemplate } from './orv-t-feedback.template';

/**
 * The Feedback message is the fallback that shows when feedbackText is undefined.
 */
function feedbackCard(feedbackText?: string): FeedbackCard {
  const card = new FeedbackCard('c-1_0-9', new Feedback('You did it.'));
  card.title = 'Well done';
  card.feedbackText = feedbackText;
  return card;
}

/**
 * Records each reported favourite state but does not write it back into its own favourite signal.
 * The toggle test therefore shows that the template keeps the state by itself.
 */
@Component({
  imports: [OrvTFeedbackTemplate],
  template: `
    <orv-t-feedback
      [card]="card()"
      [coach]="coach"
      [isFavourite]="favourite()"
      [showFavourite]="showFavourite()"
      (nextClicked)="nexts = nexts + 1"
      (favouriteStatusChanged)="favourites.push($event)"
    ></orv-t-feedback>
  `,
})
class HostComponent {
  readonly card = signal(feedbackCard('<p>Great <strong>work</strong></p>'));
  readonly favourite = signal(false);
  readonly showFavourite = signal(true);
  readonly coach = Object.assign(new Coach(), { displayName: 'Ana' });
  readonly favourites: boolean[] = [];
  nexts = 0;
}

describe('OrvTFeedbackTemplate', () => {
  function render() {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // A function and not a stored element, because the heart can be removed from the DOM and each
    // check needs a fresh look.
    const heart = () => root.querySelector<HTMLButtonElement>('#toggle-favourite button');
    return { fixture, root, heart };
  }

  it('toggles the favourite per tap, reporting true then false', () => {
    const { fixture, root, heart } = render();
    expect(heart()!.getAttribute('aria-pressed')).toBe('false');
    heart()!.click();
    fixture.detectChanges();
    expect(heart()!.getAttribute('aria-pressed')).toBe('true');
    expect(root.querySelector('.favourite-text')?.textContent).toBe('FAVORITES.ADDED');
    heart()!.click();
    fixture.detectChanges();
    // The host's input was false throughout, yet the second tap reported false and not true again,
    // so the new state was taken from the template's own signal.
    expect(fixture.componentInstance.favourites).toEqual([true, false]);
    expect(root.querySelector('.favourite-text')?.textContent).toBe('FAVORITES.ADD');
  });

  it('starts from the favourite state it is given, and hides the heart when not repeatable', () => {
    const { fixture, heart } = render();
    // Set after the first render, so this covers an input that changes later as well as the state
    // shown.
    fixture.componentInstance.favourite.set(true);
    fixture.detectChanges();
    expect(heart()!.getAttribute('aria-pressed')).toBe('true');
    fixture.componentInstance.showFavourite.set(false);
    fixture.detectChanges();
    expect(heart()).toBeNull();
  });

  it('shows the feedback markup sanitized, the coach and an enabled Finish', () => {
    const { fixture, root } = render();
    // The new card replaces the one already drawn. Its bold tag must survive the sanitizer while
    // the script element must not.
    fixture.componentInstance.card.set(
      feedbackCard('<p>Great <b>work</b><script>x()</script></p>'),
    );
    fixture.detectChanges();
    expect(root.querySelector('.message b')?.textContent).toBe('work');
    expect(root.querySelector('script')).toBeNull();
    expect(root.querySelector('.coach-name')?.textContent).toBe('Ana');
    const finish = root.querySelector<HTMLButtonElement>('#btn-feedback-next')!;
    // The host does not bind finishing, so this is the state with its default of false.
    expect(finish.disabled).toBe(false);
    finish.click();
    expect(fixture.componentInstance.nexts).toBe(1);
  });

  // An empty text stays empty, because the rule falls back on null and undefined only. The markup
  // comes back unchanged, as sanitizing happens later, in the template's binding.
  it.each([
    ['<p>chosen</p>', '<p>chosen</p>'],
    ['', ''],
    [undefined, 'You did it.'],
  ])('feedback text %j shows %j', (text, shown) =>
    expect(feedbackMessage(feedbackCard(text))).toBe(shown),
  );

  it.each([
    [true, 'FAVORITES.ADDED'],
    [false, 'FAVORITES.ADD'],
  ])('favourite %s reads %s', (state, key) => expect(favouriteLabelKey(state)).toBe(key));
});
