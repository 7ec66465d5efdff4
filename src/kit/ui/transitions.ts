import { Animation, AnimationBuilder, createAnimation } from '@ionic/core/components';
import { UISettings } from './ui-settings';

const DURATION = 500;
const EASING = 'cubic-bezier(.1, .7, .1, 1)';

function wrapperOf(element: HTMLElement): Element {
  const root = element.shadowRoot ?? element;
  return root.querySelector('.modal-wrapper') ?? element;
}

/** Slides a modal in from the right while it fades in. */
export const ModalRightLeftTransition: AnimationBuilder = (baseEl: HTMLElement): Animation => {
  const offset = window.innerWidth - baseEl.getBoundingClientRect().left;
  const wrapper = createAnimation()
    .addElement(wrapperOf(baseEl))
    .beforeStyles({ opacity: '0' })
    .fromTo('transform', `translateX(${offset}px)`, 'translateX(0px)')
    .fromTo('opacity', '0', '1');
  return createAnimation()
    .addElement(baseEl)
    .duration(DURATION)
    .easing(EASING)
    .beforeStyles({ opacity: '1' })
    .addAnimation(wrapper);
};

/** Slides a modal out to the right while it fades out. */
export const ModalLeftRightTransition: AnimationBuilder = (baseEl: HTMLElement): Animation => {
  const wrapper = createAnimation()
    .addElement(wrapperOf(baseEl))
    .fromTo('transform', 'translateX(0%)', 'translateX(100%)')
    .fromTo('opacity', '1', '0');
  return createAnimation()
    .addElement(baseEl)
    .duration(DURATION)
    .easing(EASING)
    .addAnimation(wrapper);
};

/**
 * The page transition of the whole app: the entering page rises a little and fades in, the
 * leaving page fades out. Calm and short, the same on both systems.
 */
export const fadeRiseTransition: AnimationBuilder = (
  _baseEl: HTMLElement,
  opts?: unknown,
): Animation => {
  const options = (opts ?? {}) as {
    enteringEl?: HTMLElement;
    leavingEl?: HTMLElement;
    direction?: string;
  };
  const root = createAnimation().duration(280).easing('ease-out');
  if (options.enteringEl) {
    const back = options.direction === 'back';
    root.addAnimation(
      createAnimation()
        .addElement(options.enteringEl)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo('opacity', back ? '0.6' : '0', '1')
        .fromTo('transform', back ? 'translateY(0px)' : 'translateY(40px)', 'translateY(0px)'),
    );
  }
  if (options.leavingEl) {
    root.addAnimation(createAnimation().addElement(options.leavingEl).fromTo('opacity', '1', '0'));
  }
  return root;
};

/** The modal transitions by the names screens ask for. */
export const MODAL_TRANSITIONS: Record<string, AnimationBuilder> = {
  [UISettings.modalRightLeftEnter]: ModalRightLeftTransition,
  [UISettings.modalLeftRightLeave]: ModalLeftRightTransition,
};
