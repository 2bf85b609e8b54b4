import { createAnimation, getIonPageElement, type Animation, type AnimationBuilder } from '@ionic/react';

/** The standard ease curve. */
export const SLIDE_DOWN_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';
export const SLIDE_DOWN_MS = 300;

/**
 * The chooser's transition: the entering screen comes down from one screen height above. Going
 * back (the stack reuses a screen's opening transition for leaving it) slides it up again.
 */
export const slideDownAnimation: AnimationBuilder = (_base, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string }): Animation => {
  const root = createAnimation().duration(SLIDE_DOWN_MS).easing(SLIDE_DOWN_EASING);
  const entering = createAnimation().addElement(getIonPageElement(opts.enteringEl)).beforeRemoveClass('ion-page-invisible');
  if (opts.direction !== 'back') {
    entering.fill('both').fromTo('transform', 'translateY(-100%)', 'translateY(0)');
    return root.addAnimation(entering);
  }
  root.addAnimation(entering);
  if (opts.leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(getIonPageElement(opts.leavingEl))
        .fill('both')
        .fromTo('transform', 'translateY(0)', 'translateY(-100%)'),
    );
  }
  return root;
};
