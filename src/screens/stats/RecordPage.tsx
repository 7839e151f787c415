// The frame both record screens share: the app bar with its back button, and under it what the newest
// request has: the session-expired text without a token, a spinner before the first outcome, the one
// failure text, or the content. The request is sent again whenever the session's token, the language
// or the screen size changes.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { PageAppBar } from '../../app/PageAppBar';
import { statsTextArea, type StatsTexts } from '../../l10n/areas/stats';
import { useTexts } from '../../l10n/useTexts';
import { sessionProvider } from '../../state/session';
import { settingsProvider } from '../../state/settings';
import { VeskBackButton } from '../../theme/VeskBackButton';
import { VeskBackground } from '../../theme/VeskBackground';
import { LatestRequest } from './latestRequest';
import './stats.css';

function subscribeToSize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const screenSize = () => `${window.innerWidth}x${window.innerHeight}`;

export function RecordPage<T>({
  testId,
  title,
  fallbackRoute,
  send,
  children,
}: {
  testId: string;
  title: (texts: StatsTexts) => string;
  fallbackRoute: string;
  send: (accessToken: string) => Promise<T>;
  children: (value: T, texts: StatsTexts) => ReactNode;
}) {
  const texts = useTexts(statsTextArea);
  const accessToken = useStore(sessionProvider, (session) => session.accessToken);
  const locale = useStore(settingsProvider, (settings) => settings.locale);
  const size = useSyncExternalStore(subscribeToSize, screenSize, screenSize);
  const [follower] = useState(() => new LatestRequest<T>());
  const outcome = useSyncExternalStore(follower.subscribe, follower.snapshot, follower.snapshot);
  useEffect(() => {
    if (accessToken) follower.request(() => send(accessToken));
    else follower.drop();
    return () => follower.drop();
    // `send` is the screen's fixed request; a new token, language or size asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [follower, accessToken, locale, size]);

  let body: ReactNode;
  if (!accessToken) {
    body = (
      <p className="stats-centred" data-testid="stats-session-expired">
        {texts.statsSessionExpired}
      </p>
    );
  } else if (outcome.kind === 'none') {
    body = <span className="stats-spinner" role="progressbar" data-testid="stats-loading" />;
  } else if (outcome.kind === 'failed') {
    body = (
      <p className="stats-centred" data-testid="stats-failed">
        {texts.statsFailed}
      </p>
    );
  } else {
    body = children(outcome.value, texts);
  }
  const centred = !accessToken || outcome.kind !== 'value';
  return (
    <div className="stats-page" data-testid={testId}>
      <PageAppBar title={title(texts)} leading={<VeskBackButton fallbackRoute={fallbackRoute} />} />
      <VeskBackground>
        <div className={centred ? 'stats-body stats-body--centred' : 'stats-body'}>{body}</div>
      </VeskBackground>
    </div>
  );
}
