import { useEffect, useId, useRef, type ComponentType, type ReactNode } from 'react';
import { useIonModal } from './deferredIonic';
import './Dialog.css';

export interface DialogCardProps {
  /** The title line; it also names the dialog for assistive technology. */
  readonly title: ReactNode;
  readonly children?: ReactNode;
  readonly testId?: string;
}

/** The content of a small centred dialog: a title line and whatever follows. */
export function DialogCard({ title, children, testId }: DialogCardProps) {
  const titleId = useId();
  const heading = useRef<HTMLHeadingElement>(null);

  // The modal's own dialog element sits in its shadow tree, out of reach of aria-labelledby:
  // it gets the title's text as its name instead.
  useEffect(() => {
    const modal = heading.current?.closest('ion-modal');
    if (!modal) return;
    const name = () => {
      const wrapper = modal.shadowRoot?.querySelector('[role="dialog"]');
      const text = heading.current?.textContent?.trim();
      if (wrapper && text) wrapper.setAttribute('aria-label', text);
    };
    name();
    // Before its first presentation the modal may not have drawn its shadow tree yet.
    modal.addEventListener('ionModalWillPresent', name);
    return () => modal.removeEventListener('ionModalWillPresent', name);
  });

  return (
    <div className="pm-dialog-card" role="group" aria-labelledby={titleId} data-testid={testId}>
      <h2 className="pm-dialog-title" id={titleId} ref={heading}>
        {title}
      </h2>
      {children}
    </div>
  );
}

export interface DialogControls {
  readonly open: () => void;
  readonly close: () => void;
  /** The dialog's content while it is open; the screen renders it anywhere in its tree. */
  readonly portal: ReactNode;
}

/**
 * A dialog over a dimmed screen, as tall as its content; a tap beside it or the back key closes
 * it. Presented through Ionic's overlay controller: an overlay written inline in a screen of the
 * stack would be moved out of that screen's portal, and React would no longer see its taps.
 */
export function useDialog<P extends object>(component: ComponentType<P>, props: P): DialogControls {
  const { present, dismiss, portal } = useIonModal(component, props);
  return {
    open: () => void present({ cssClass: 'pm-dialog' }),
    close: () => void dismiss(),
    portal,
  };
}
