import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeAfterFirstFrame } from './app/startup';
import { TolviqueApp } from './app/TolviqueApp';
import { openBoxWithRecovery, settingsBoxName } from './platform/keyValueBox';
import { applyVeskTheme, buildVeskTheme } from './theme';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  applyVeskTheme(buildVeskTheme());
  // A damaged box is recreated empty; if even that fails the app runs on defaults with the box closed.
  await openBoxWithRecovery(settingsBoxName);
  if (import.meta.env.MODE === 'e2e') (await import('./app/testSeams')).installTestSeams();
  createRoot(container).render(
    <StrictMode>
      <TolviqueApp />
    </StrictMode>,
  );
  void initializeAfterFirstFrame().catch(() => undefined);
}

void main();
