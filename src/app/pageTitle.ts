/**
 * Keeps the document's title to the top screen's heading and the app's name ("Settings –
 * Navigation"), so that the browser's tabs and a screen reader's window list name the screen.
 * Watches the stack itself: a push, a pop and a heading that changes (the home screen's place,
 * a new language) all show in it. Returns the stop.
 */
export function followPageTitle(nav: HTMLElement, appName: string): () => void {
  const update = () => {
    const shown = nav.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)');
    const heading = shown[shown.length - 1]?.querySelector('h1')?.textContent?.trim();
    const title = heading ? `${heading} – ${appName}` : appName;
    if (document.title !== title) document.title = title;
  };
  const observer = new MutationObserver(update);
  observer.observe(nav, { subtree: true, childList: true, characterData: true, attributeFilter: ['class'] });
  update();
  return () => observer.disconnect();
}
