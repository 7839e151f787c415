// The signed-in player's finished online matches, newest as the server orders them.

import flag from '@material-symbols/svg-400/rounded/flag.svg?raw';
import history from '@material-symbols/svg-400/rounded/history.svg?raw';
import trophy from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import { useStore } from 'zustand';
import { OnlineService } from '../../services/onlineService';
import { settingsProvider } from '../../state/settings';
import { GlassPanel } from '../../theme/GlassPanel';
import { Icon } from '../../widgets/Icon';
import { historyRows } from './playerRecords';
import { RecordPage } from './RecordPage';

/**
 * Kept at module level so that its identity never changes: `RecordPage` leaves `send` out of its
 * effect's dependencies, and a function closing over changing props would not cause a new request.
 * A service is built per call from the token passed in, so a renewed token is used by the next
 * request.
 */
const matchHistory = (accessToken: string): Promise<unknown[]> =>
  new OnlineService(accessToken).matchHistory();

/**
 * Supplies only the content; `RecordPage` calls the child function once a request has delivered a
 * value, so an empty list here means no matches, not loading or failure. The locale is read here
 * because `historyRows` needs it along with the texts. `row.won || undefined` removes the
 * attribute for a match not won, as `data-won="false"` would still match a `[data-won]` selector.
 * The badge is hidden from assistive technology because the outcome text at the row's end says the
 * same.
 */
export function HistoryScreen() {
  const locale = useStore(settingsProvider, (settings) => settings.locale);
  return (
    <RecordPage
      testId="history-screen"
      title={(texts) => texts.statsHistoryTitle}
      fallbackRoute="/home"
      send={matchHistory}
    >
      {(entries, texts) =>
        entries.length === 0 ? (
          <GlassPanel padding={16} className="stats-empty" testId="history-empty">
            <div className="stats-metric">
              <Icon svg={history} size={52} color="#9db0ca" />
              <p className="stats-centred">{texts.statsHistoryEmpty}</p>
            </div>
          </GlassPanel>
        ) : (
          <ol className="history-list">
            {historyRows(entries, texts, locale).map((row, index) => (
              <li
                key={index}
                className="history-item"
                data-testid="history-row"
                data-won={row.won || undefined}
              >
                <GlassPanel padding={16}>
                  <div className="history-row">
                    <span className="history-row__badge" aria-hidden="true">
                      <Icon svg={row.won ? trophy : flag} size={24} />
                    </span>
                    <span className="history-row__text">
                      <span className="history-row__title" data-testid="history-title">
                        {row.title}
                      </span>
                      <span className="history-row__line" data-testid="history-when">
                        {row.when}
                      </span>
                      <span className="history-row__line" data-testid="history-detail">
                        {row.detail}
                      </span>
                    </span>
                    <span className="history-row__outcome" data-testid="history-outcome">
                      {row.won ? texts.statsVictory : texts.statsCompleted}
                    </span>
                  </div>
                </GlassPanel>
              </li>
            ))}
          </ol>
        )
      }
    </RecordPage>
  );
}
