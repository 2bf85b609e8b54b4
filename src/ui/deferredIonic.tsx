import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import type * as IonicReact from '@ionic/react';
import { createElement, useCallback, useMemo, useRef, type ReactElement } from 'react';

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
