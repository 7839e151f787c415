// Everything of the start but React itself: the settings box, the theme and the app root. The entry
// fetches it beside React and evaluates each on its own, so neither holds the main thread for long.
import { StrictMode, startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { openBoxWithRecovery, settingsBoxName } from '../platform/keyValueBox';
import '../theme/baseStyles';
import { applyVeskTheme, buildVeskTheme } from '../theme/veskTheme';
import { TolviqueApp } from './TolviqueApp';

export async function boot(container: HTMLElement, root: () => Root): Promise<void> {
  // The test build's seams are fetched while the box opens, not after it.
  const seams = import.meta.env.MODE === 'e2e' ? import('./testSeams') : undefined;
  applyVeskTheme(buildVeskTheme());
  // A damaged box is recreated empty; if even that fails the app runs on defaults with the box closed.
  await openBoxWithRecovery(settingsBoxName);
  if (seams) (await seams).installTestSeams();
  // As a transition the first render yields to the browser every few milliseconds instead of holding
  // the main thread for the whole tree.
  const app = root();
  startTransition(() =>
    app.render(
      <StrictMode>
        <TolviqueApp />
      </StrictMode>,
    ),
  );
  // The post-first-frame work is its own chunk, fetched once the first render is in the page, so its
  // code neither delays nor interleaves with that render; it then waits for the first frame itself.
  whenFilled(
    container,
    () =>
      void import('./startup').then((startup) => startup.initializeAfterFirstFrame()).catch(() => undefined),
  );
}

function whenFilled(container: HTMLElement, callback: () => void): void {
  if (container.firstChild) {
    callback();
    return;
  }
  const observer = new MutationObserver(() => {
    observer.disconnect();
    callback();
  });
  observer.observe(container, { childList: true });
}
