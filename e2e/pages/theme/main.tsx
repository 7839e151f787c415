// A page with the shared frame, the controls and a language switch, for the browser tests.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ratingLegalTextArea } from '../../../src/l10n/areas/ratingLegal';
import { useTexts } from '../../../src/l10n/useTexts';
import { openBoxWithRecovery, settingsBoxName } from '../../../src/platform/keyValueBox';
import { settingsController } from '../../../src/state/settings';
import {
  GlassPanel,
  NavigationContext,
  VeskBackButton,
  VeskBackground,
  applyVeskTheme,
  buildVeskTheme,
} from '../../../src/theme';
import type { Navigation } from '../../../src/theme';
import {
  DialogClose,
  FilledButton,
  TextButton,
  TextField,
  VeskDialog,
  VeskSwitch,
} from '../../../src/widgets/controls';

// Records where the back button led; the query "stack=2" makes a page with one beneath it.
const navigation: Navigation = {
  // The query is read at each call and must be exactly "2"; a missing or different value means
  // there is no page beneath.
  canPop: () => new URLSearchParams(location.search).get('stack') === '2',
  // The result is left in the body's data-navigated attribute, where a test can read it from
  // outside React. A later navigation overwrites it, so it holds the last one and not a history.
  pop: () => (document.body.dataset.navigated = 'pop'),
  // A call with "/home", the fallback route given to the back button below, leaves "go /home",
  // which cannot be confused with a plain "pop".
  go: (path) => (document.body.dataset.navigated = `go ${path}`),
};

/**
 * Holds the dialog and switch state itself and takes its texts from useTexts, while the two
 * language buttons write to the shared settingsController instead of local state.
 */
function DesignPage() {
  const texts = useTexts(ratingLegalTextArea);
  // The dialog is controlled: the filled button sets this to true, and the dialog reports its own
  // changes through onOpenChange. Without that setter wired in, a close request would leave the
  // dialog open.
  const [dialogOpen, setDialogOpen] = useState(false);
  const [sounds, setSounds] = useState(true);
  return (
    <NavigationContext.Provider value={navigation}>
      <VeskBackground>
        <div style={{ display: 'flex', alignItems: 'center', padding: '4px 4px 0' }}>
          <VeskBackButton fallbackRoute="/home" />
          <h1 className="vesk-headline-medium" style={{ margin: 0 }}>
            {texts.ratingCenter}
          </h1>
        </div>
        <div style={{ padding: 16, display: 'grid', gap: 16 }}>
          <GlassPanel testId="panel">
            <h2 className="vesk-title-large" style={{ margin: '0 0 8px' }}>
              {texts.settingsAccountData}
            </h2>
            <p className="vesk-body-large" style={{ margin: '0 0 16px' }}>
              {texts.settingsAccountDataHint}
            </p>
            <p className="vesk-body-medium" data-testid="countdown" style={{ margin: '0 0 16px' }}>
              {texts.ratingSprintCountdown(0, 5, 7, 9)}
            </p>
            <div style={{ display: 'grid', gap: 12 }}>
              <TextField label={texts.ratingReferralCode('')} data-testid="field" />
              <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <span>{texts.matchStreakAward}</span>
                <VeskSwitch checked={sounds} onCheckedChange={setSounds} testId="switch" />
              </label>
              <FilledButton data-testid="button" onClick={() => setDialogOpen(true)}>
                {texts.matchResult}
              </FilledButton>
            </div>
          </GlassPanel>
          <div className="vesk-card" style={{ padding: 16, display: 'flex', gap: 8 }} data-testid="card">
            {/* Language names are written in their own language. */}
            <TextButton onClick={() => settingsController.locale('uk')}>Українська</TextButton>
            <TextButton onClick={() => settingsController.locale('en')}>English</TextButton>
          </div>
        </div>
        <VeskDialog
          open={dialogOpen}
          onOpenChange={setDialogOpen}
          title={texts.matchResult}
          testId="dialog"
          actions={
            <DialogClose asChild>
              <TextButton>{texts.controlClose}</TextButton>
            </DialogClose>
          }
        >
          {texts.matchWon}
        </VeskDialog>
      </VeskBackground>
    </NavigationContext.Provider>
  );
}

/**
 * The order matters: the theme is applied and the settings box is open before the first render, so
 * the page does not draw before its settings storage can be used. If opening the box rejects,
 * nothing is rendered.
 */
async function main() {
  applyVeskTheme(buildVeskTheme());
  await openBoxWithRecovery(settingsBoxName);
  const root = document.getElementById('root');
  // A named error tells more than the failure createRoot would give for a null container.
  if (!root) throw new Error('Missing #root element');
  createRoot(root).render(
    <StrictMode>
      <DesignPage />
    </StrictMode>,
  );
}

// Nothing awaits this promise, so a failure in main shows up as an unhandled rejection in the
// browser and not as text on the page.
void main();
