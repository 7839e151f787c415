// The signed-in player's six online totals as tiles, asked of the server at every rebuild.

import checklist from '@material-symbols/svg-400/rounded/checklist.svg?raw';
import leaderboard from '@material-symbols/svg-400/rounded/leaderboard.svg?raw';
import percent from '@material-symbols/svg-400/rounded/percent.svg?raw';
import cards from '@material-symbols/svg-400/rounded/style.svg?raw';
import timer from '@material-symbols/svg-400/rounded/timer.svg?raw';
import trophy from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import { OnlineService, type JsonMap } from '../../services/onlineService';
import { GlassPanel } from '../../theme/GlassPanel';
import { Icon } from '../../widgets/Icon';
import { statisticsTiles, type StatisticsIcon } from './playerRecords';
import { RecordPage } from './RecordPage';

/**
 * The Record type demands a drawing for every StatisticsIcon, so a name added in playerRecords
 * fails type checking until it gets an entry here. The keys are the same names that the tiles
 * carry in `icon`.
 */
const icons: Record<StatisticsIcon, string> = { cards, trophy, percent, checklist, leaderboard, timer };

/**
 * Kept outside the component so that `send` is the same function at every render. The token comes
 * in with each call, and a service is made for just that call.
 */
const statistics = (accessToken: string): Promise<JsonMap> => new OnlineService(accessToken).statistics();

/**
 * The reply goes straight into statisticsTiles, which takes unknown input and fills in fallbacks,
 * so even an empty reply gives six tiles. `tile.icon` serves as React key, test id and index into
 * `icons`; that works because no two tiles share an icon.
 */
export function StatsScreen() {
  return (
    <RecordPage
      testId="stats-screen"
      title={(texts) => texts.statsTitle}
      fallbackRoute="/profile"
      send={statistics}
    >
      {(reply, texts) => (
        <div className="stats-grid" data-testid="stats-grid">
          {statisticsTiles(reply, texts).map((tile) => (
            <GlassPanel key={tile.icon} padding={16} className="stats-tile" testId={`stats-${tile.icon}`}>
              <div className="stats-metric">
                <Icon svg={icons[tile.icon]} size={38} color="#42e8e0" />
                <span className="stats-metric__value vesk-headline-small" data-testid="stats-value">
                  {tile.value}
                </span>
                <span className="stats-metric__label">{tile.label}</span>
              </div>
            </GlassPanel>
          ))}
        </div>
      )}
    </RecordPage>
  );
}
