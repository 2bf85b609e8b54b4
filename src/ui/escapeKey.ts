/** The class of a screen's own back control: Escape presses it, so a screen's own Back rules hold. */
export const BACK_CONTROL = 'pm-back';

// Ionic keeps a dismissed overlay in the page with this class until it is removed.
const OPEN_OVERLAY = ':is(ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker-legacy, ion-loading):not(.overlay-hidden)';

/**
 * Escape leaves the top screen through its back control, as Back does. An open dialog closes
 * first (Ionic closes its own overlays on Escape), and a text field with text in it keeps the
 * key for itself.
 */
export function closeScreensOnEscape(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
    if (document.querySelector(OPEN_OVERLAY)) return;
    const field = event.composedPath()[0];
    if ((field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) && field.value !== '') return;
    const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    if (document.querySelectorAll('ion-nav > .ion-page').length < 2) return;
    const back = pages[pages.length - 1]?.querySelector<HTMLElement>(`.${BACK_CONTROL}`);
    if (!back) return;
    event.preventDefault();
    back.click();
  });
}
