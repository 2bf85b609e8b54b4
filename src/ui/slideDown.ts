import { createAnimation, getIonPageElement, type Animation, type AnimationBuilder } from '@ionic/react';

/** The standard ease curve. */
export const SLIDE_DOWN_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';
export const SLIDE_DOWN_MS = 300;

/**
 * A screen that slides in from the top edge ('-100%') or the bottom edge ('100%') on the
 * standard ease curve. Going back (the stack reuses a screen's opening transition for leaving
 * it) it slides out the way it came.
 */
function slideFrom(offset: '-100%' | '100%'): AnimationBuilder {
  return (_base, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string }): Animation => {
    const root = createAnimation().duration(SLIDE_DOWN_MS).easing(SLIDE_DOWN_EASING);
    const entering = createAnimation().addElement(getIonPageElement(opts.enteringEl)).beforeRemoveClass('ion-page-invisible');
    if (opts.direction !== 'back') {
      entering.fill('both').fromTo('transform', `translateY(${offset})`, 'translateY(0)');
      return root.addAnimation(entering);
    }
    root.addAnimation(entering);
    if (opts.leavingEl) {
      root.addAnimation(
        createAnimation()
          .addElement(getIonPageElement(opts.leavingEl))
          .fill('both')
          .fromTo('transform', 'translateY(0)', `translateY(${offset})`),
      );
    }
    return root;
  };
}

/** The place chooser comes down from one screen height above. */
export const slideDownAnimation = slideFrom('-100%');

/** The map screens' pickers rise from the bottom edge. */
export const slideUpAnimation = slideFrom('100%');
