/**
 * Registers the service worker that lets the web app start offline. Not inside the Android app,
 * whose files are on the phone already, and not in the dev server, which has no worker to serve.
 * A new version installs in the background and takes over on the next start.
 */
export function registerServiceWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
  if (!import.meta.env.PROD || !container) return;
  const register = () => {
    container.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch(() => {
      // A browser that refuses (private mode, a policy) runs the app online as before.
    });
  };
  // After the page has loaded, so that the worker's downloads don't compete with the first frame.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
