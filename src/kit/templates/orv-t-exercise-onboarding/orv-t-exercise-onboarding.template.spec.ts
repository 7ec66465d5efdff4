/*
 * Renders an onboarding card and checks its widgets, its own button and the absence of that button
 * when the card has no text for it. One helper builds the card, with only the button text varying,
 * and another mounts it and returns the root element together with a spy on the output. The
 * closing table tests the text rule without a component.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { OnboardingCard } from '../../model/card';
import { CardContext } from '../../model/content-types';
import { AnimatedIllustration, Content } from '../../model/widget';
import { onboardingButtonText } from './orv-t-exercise-onboarding.rules';
import { OrvTExerciseOnboardingTemplate } from './orv-t-exercise-onboarding.template';

/**
 * Called without an argument, it leaves nextButtonText undefined, which is the case without a
 * button.
 */
function onboardingCard(nextButtonText?: string): OnboardingCard {
  const card = new OnboardingCard('c-onboarding-11');
  card.title = 'Need help?';
  card.nextButtonText = nextButtonText;
  card.widgets = [
    new AnimatedIllustration('a', 'heart'),
    new Content('b', '<p><strong>Call 911</strong> <a href="tel:911">911</a></p>'),
  ];
  return card;
}

describe('OrvTExerciseOnboardingTemplate', () => {
  function render(card: OnboardingCard) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(OrvTExerciseOnboardingTemplate);
    fixture.componentRef.setInput('card', card);
    // The second argument is the card index, and it reappears at the end of the button id looked
    // up below.
    fixture.componentRef.setInput('context', new CardContext('onboarding', 10));
    // The spy subscribes before any click, since an output does not replay earlier events.
    const next = vi.fn();
    fixture.componentInstance.nextClicked.subscribe(next);
    fixture.detectChanges();
    return { root: fixture.nativeElement as HTMLElement, next };
  }

  it('shows the card’s widgets and its own button, which moves on', () => {
    const { root, next } = render(onboardingCard('I understand'));
    expect(root.querySelector('orv-e-illustration img')?.getAttribute('src')).toBe(
      'assets/images/illustrations/heart.svg',
    );
    expect(root.querySelector('a[href="tel:911"]')).not.toBeNull();
    const button = root.querySelector<HTMLButtonElement>('#btn-onboarding-next-10')!;
    expect(button.textContent?.trim()).toBe('I understand');
    button.click();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('has no button of its own where the screen’s footer moves on', () => {
    const { root } = render(onboardingCard());
    // Looks for the element and not for an id, so a button under any id would fail here.
    expect(root.querySelector('orv-e-button')).toBeNull();
  });

  // Spaces around a text are trimmed, and a text of spaces alone counts as none.
  it.each([
    ['I understand', 'I understand'],
    ['  Go  ', 'Go'],
    ['   ', undefined],
    [undefined, undefined],
  ])('button text %j gives %j', (text, shown) =>
    expect(onboardingButtonText(onboardingCard(text))).toBe(shown),
  );
});
