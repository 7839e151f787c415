// One legal document in a web view: the online page in the language chosen at the start, or the copy
// that ships with the app under a banner when the page cannot be loaded. The app bar reloads, shares
// and opens the online page.

import openInBrowser from '@material-symbols/svg-400/rounded/open_in_browser.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import share from '@material-symbols/svg-400/rounded/share.svg?raw';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppNavigator } from '../../app/navigatorContext';
import { PageAppBar } from '../../app/PageAppBar';
import type { LegalDocument } from '../../app/routes';
import { buildConfig } from '../../core/config/buildConfig';
import { ratingLegalTextArea } from '../../l10n/areas/ratingLegal';
import { useTexts } from '../../l10n/useTexts';
import { shareText } from '../../platform/shareSheet';
import { urlLauncher } from '../../platform/urlLauncher';
import { settingsProvider } from '../../state/settings';
import { VeskBackButton } from '../../theme/VeskBackButton';
import { VeskBackground } from '../../theme/VeskBackground';
import { assetUrl } from '../../widgets/assetUrl';
import { IconButton } from '../../widgets/controls/buttons';
import { LegalController } from './legalController';
import { BrowserLegalWebView } from './legalWebView';
import './legal.css';

async function readAsset(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  // `fetch` resolves even for a 404, so this check is what turns a missing file into a rejection.
  // `LegalController.loadOffline` catches it and ends the spinner without the offline banner;
  // otherwise an error page could be shown as the legal text.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
}

/**
 * The view and the controller are each built once, on the first render, so the controller works
 * with the `document` and `anchor` of that render. Rendering only reads the controller's state;
 * loading starts in the effect, once the iframe exists.
 */
export function LegalScreen({
  document,
  anchor,
}: {
  readonly document: LegalDocument;
  readonly anchor?: string;
}) {
  const texts = useTexts(ratingLegalTextArea);
  const navigator = useAppNavigator();
  const frame = useRef<HTMLIFrameElement>(null);
  const [webView] = useState(() => new BrowserLegalWebView());
  const [controller] = useState(
    () =>
      new LegalController({
        document,
        anchor,
        legalSiteOrigin: buildConfig.legalSiteOrigin,
        webView,
        // Passed as a function so that the controller reads the locale when it attaches, not while
        // the screen renders. The code 'en' gives English and every other value gives Ukrainian.
        languageCode: () => settingsProvider.getState().locale,
        readAsset,
        launch: (url) => urlLauncher().launch(url, 'externalApplication'),
        push: (location) => navigator.push(location),
        share: (text, subject) => shareText(text, subject),
      }),
  );
  // Both members are arrow-function fields, so they keep their `this` when handed over bare.
  // `snapshot` returns the same object until `update` replaces it; a fresh object per call would
  // make React see a change on every check.
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  useEffect(() => {
    // The view gets its frame before the controller starts loading, because `show` rejects when
    // there is no frame.
    if (frame.current) webView.attach(frame.current);
    controller.attach();
    return () => {
      // The controller is detached first, so a load that ends late no longer changes its state.
      // The view then raises its generation before it aborts the fetch, so the abort is not
      // reported as a page error.
      controller.detach();
      webView.detach();
    };
  }, [controller, webView]);

  const title = document === 'privacy' ? texts.ratingPrivacyPolicy : texts.legalRatingRules;
  // The app bar's actions use the interface language of this render, while the controller keeps
  // its starting language for the first load and the shipped copy.
  const language = texts.isUkrainian ? 'uk' : 'en';
  return (
    <div className="legal-page" data-testid="legal-screen" data-document={document} data-anchor={anchor}>
      <PageAppBar
        title={title}
        leading={<VeskBackButton fallbackRoute="/settings" />}
        actions={
          <>
            <IconButton
              svg={refresh}
              label={texts.ratingRetry}
              data-testid="legal-retry"
              onClick={() => controller.retry(language)}
            />
            <IconButton
              svg={share}
              label={texts.legalShare}
              data-testid="legal-share"
              onClick={() => controller.share(language, title)}
            />
            <IconButton
              svg={openInBrowser}
              label={texts.legalOpenBrowser}
              data-testid="legal-open-browser"
              onClick={() => controller.openInBrowser(language)}
            />
          </>
        }
      />
      <VeskBackground>
        <div className="legal-body">
          <iframe
            ref={frame}
            className="legal-frame"
            title={title}
            sandbox="allow-same-origin"
            referrerPolicy="no-referrer"
            data-testid="legal-frame"
          />
          {state.offline ? (
            <div className="legal-offline-banner" role="status" data-testid="legal-offline-banner">
              {texts.legalOfflineCopy(controller.version, controller.date(texts.isUkrainian))}
            </div>
          ) : null}
          {state.loading ? (
            <div
              className="legal-spinner"
              role="progressbar"
              aria-label={texts.splashLoading}
              data-testid="legal-loading"
            />
          ) : null}
        </div>
      </VeskBackground>
    </div>
  );
}
