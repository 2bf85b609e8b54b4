/**
 * A held Enter (or Space on a control) repeats its keydown, and each repeat would activate the
 * focused control again: a held Enter on Back left a screen, the focus went back to the control
 * that had opened it, and the next repeat opened it again. Only the first press activates.
 */
export function ignoreHeldActivationKeys(target: Pick<Document, 'addEventListener'> = document): void {
  target.addEventListener(
    'keydown',
    (event) => {
      if (!event.repeat) return;
      if (event.key === 'Enter' || (event.key === ' ' && !isTextEntry(event.target))) event.preventDefault();
    },
    true,
  );
}

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(target.type);
}
