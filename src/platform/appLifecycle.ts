// The app lifecycle as the browser shows it: a hidden page is paused, a visible one resumed, a page that
// is being unloaded detached, and a window that lost focus inactive.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export function observeAppLifecycle(
  listener: (state: AppLifecycleState) => void,
  target: Window = window,
): () => void {
  const document = target.document;
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = () => listener('detached');
  const onBlur = () => listener('inactive');
  document.addEventListener('visibilitychange', onVisibility);
  target.addEventListener('pagehide', onPageHide);
  target.addEventListener('blur', onBlur);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    target.removeEventListener('pagehide', onPageHide);
    target.removeEventListener('blur', onBlur);
  };
}
