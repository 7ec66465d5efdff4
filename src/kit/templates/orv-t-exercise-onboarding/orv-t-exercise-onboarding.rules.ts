import { OnboardingCard } from '../../model/card';

/**
 * The card's own button text, or nothing. Only a card with a button text gets a button (the
 * screen's footer arrow moves on from the others); a blank text counts as none, so a content
 * slip cannot leave a card with an empty button and no footer.
 */
export function onboardingButtonText(card: OnboardingCard): string | undefined {
  const text = card.nextButtonText?.trim();
  return text ? text : undefined;
}
