import { alertController, modalController, type AlertOptions, type ModalOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import type * as IonicReact from '@ionic/react';
import {
  createElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactPortal,
} from 'react';
import { createPortal } from 'react-dom';

/*
 * Ionic components that only later screens use. @ionic/react keeps all its wrappers in one
 * module, which the first frame loads; a wrapper used by any screen brings its component (a
 * select brings alert, popover, action sheet and modal too) into the start-up bundle. These
 * wrappers load with the screens that import them. Same props as @ionic/react's.
 */

// React 19 sets properties on custom elements and listens for "onxyz" props as "xyz" events:
// Ionic's events are "ionChange" and the like, so "onIonChange" becomes "onionChange".
function ionicElement(tag: string, define: () => void) {
  let defined = false;
  return function IonicElement(props: Record<string, unknown>): ReactElement {
    if (!defined) {
      define();
      defined = true;
    }
    const mapped: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(props)) {
      mapped[/^onIon[A-Z]/.test(name) ? `onion${name.slice(5)}` : name] = value;
    }
    return createElement(tag, mapped);
  };
}

export const IonSelect = ionicElement('ion-select', defineSelect) as unknown as typeof IonicReact.IonSelect;
export const IonSelectOption = ionicElement(
  'ion-select-option',
  defineSelectOption,
) as unknown as typeof IonicReact.IonSelectOption;
export const IonToggle = ionicElement('ion-toggle', defineToggle) as unknown as typeof IonicReact.IonToggle;

/** Like @ionic/react's `useIonAlert`: [present, dismiss], both stable across renders. */
export function useIonAlert(): [(options: AlertOptions) => Promise<void>, () => Promise<void>] {
  const shown = useRef<HTMLIonAlertElement | null>(null);
  const present = useCallback(async (options: AlertOptions) => {
    defineAlert();
    const alert = await alertController.create(options);
    shown.current = alert;
    await alert.present();
  }, []);
  const dismiss = useCallback(async () => {
    await shown.current?.dismiss();
  }, []);
  return useMemo(() => [present, dismiss], [present, dismiss]);
}

/**
 * Gives the focus back to what opened a modal, when closing it left the focus nowhere. When that
 * control has gone meanwhile (Directions, whose panel made way for the route's), the top screen's
 * last panel takes it, else the screen's title or first button: never the page itself.
 */
function returnFocus(opener: Element | null, modal: HTMLElement): void {
  // Focus still in the modal is lost with it: Ionic takes the modal out after this.
  const active = document.activeElement;
  if (active !== null && active !== document.body && !modal.contains(active)) return;
  let target = opener instanceof HTMLElement && opener.isConnected ? opener : undefined;
  if (!target) {
    const page = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop();
    const panels = page?.querySelectorAll('.pm-mapscreen-panel');
    const panel = panels?.[panels.length - 1];
    target =
      panel?.querySelector<HTMLElement>('button:not([disabled])') ??
      page?.querySelector<HTMLElement>('h1:not(.pm-visually-hidden)') ??
      page?.querySelector<HTMLElement>('ion-button') ??
      undefined;
    if (target?.localName === 'h1' && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  }
  const inner = target?.shadowRoot?.querySelector<HTMLElement>('button, a, input');
  (inner ?? target)?.focus({ preventScroll: true });
}

export interface DeferredModal {
  /** Presents the modal; does nothing while it is shown. Stable across renders. */
  readonly present: (options?: Omit<ModalOptions, 'component'>) => Promise<void>;
  /** Stable across renders. */
  readonly dismiss: () => Promise<void>;
  /** The modal's content while it is shown: the caller renders it, so it keeps the caller's contexts. */
  readonly portal: ReactPortal | null;
}

/**
 * Like @ionic/react's `useIonModal`, except that the content comes back as a portal for the caller
 * to render (@ionic/react's renders it through IonApp, which ties the modal component to the
 * start-up bundle).
 */
export function useIonModal<P extends object>(component: ComponentType<P>, props: P): DeferredModal {
  const [host, setHost] = useState<HTMLElement | null>(null);
  const shown = useRef<HTMLIonModalElement | null>(null);
  const opening = useRef(false);
  const present = useCallback(async (options: Omit<ModalOptions, 'component'> = {}) => {
    // A second tap while the first modal is still being made must not make another.
    if (shown.current || opening.current) return;
    opening.current = true;
    const opener = document.activeElement;
    defineModal();
    const container = document.createElement('div');
    const modal = await modalController.create({ ...options, component: container }).finally(() => {
      opening.current = false;
    });
    shown.current = modal;
    modal.addEventListener(
      'ionModalDidDismiss',
      () => {
        if (shown.current === modal) shown.current = null;
        setHost((current) => (current === container ? null : current));
        // After Ionic's own steps: while the modal is still in the page it pulls the focus back in.
        setTimeout(() => returnFocus(opener, modal), 0);
      },
      { once: true },
    );
    // Rendered once the modal has taken the container in (within present's first steps), so
    // the content finds its modal.
    const presented = modal.present();
    setHost(container);
    await presented;
  }, []);
  const dismiss = useCallback(async () => {
    await shown.current?.dismiss();
  }, []);
  // A screen that goes away takes its modal with it.
  useEffect(() => () => void shown.current?.dismiss(), []);
  const portal = host ? createPortal(createElement(component, props), host) : null;
  return { present, dismiss, portal };
}
