import { createAnimation, getIonPageElement, type Animation, type AnimationBuilder } from '@ionic/react';
import { SLIDE_DOWN_EASING, SLIDE_DOWN_MS } from '../app/slideDown';

/**
 * The pickers' transition: the entering screen rises from the bottom edge on the standard ease
 * curve. Going back (the stack reuses a screen's opening transition for leaving it) it sinks again.
 */
export const slideUpAnimation: AnimationBuilder = (
  _base,
  opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string },
): Animation => {
  const root = createAnimation().duration(SLIDE_DOWN_MS).easing(SLIDE_DOWN_EASING);
  const entering = createAnimation().addElement(getIonPageElement(opts.enteringEl)).beforeRemoveClass('ion-page-invisible');
  if (opts.direction !== 'back') {
    entering.fill('both').fromTo('transform', 'translateY(100%)', 'translateY(0)');
    return root.addAnimation(entering);
  }
  root.addAnimation(entering);
  if (opts.leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(getIonPageElement(opts.leavingEl))
        .fill('both')
        .fromTo('transform', 'translateY(0)', 'translateY(100%)'),
    );
  }
  return root;
};
