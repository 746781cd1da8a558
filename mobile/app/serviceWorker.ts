/**
 * Registers the build's service worker (sw.js, written by scripts/serviceWorker.mjs at build
 * time) on the web, in release builds only: a development server's scripts change on every edit.
 * It registers once the page has loaded, so its precaching does not compete with the first paint.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('The service worker was not registered:', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
