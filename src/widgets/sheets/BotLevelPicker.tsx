// Asks the host of an online room how strong a bot to be added should be.
import type { BotLevel } from '../../game/models';
import { useTexts } from '../../l10n/useTexts';
import { overlays } from '../overlayRegistry';
import { Icon } from '../Icon';
import * as viewGlyphs from '../viewGlyphs';
import { BottomSheet, SheetTitle } from './BottomSheet';
import { accent, muted } from './sheetStyles';
import { gameViewsTextArea, type GameViewsTexts } from '../../l10n/areas/gameViews';

/**
 * One row of the picker. The level is what a tap reports, and it also serves as the React key and
 * as part of the test id, so no two rows may share one.
 */
interface BotLevelTile {
  readonly level: BotLevel;
  /**
   * Handed to `Icon` as its `svg` prop.
   */
  readonly icon: string; // glyph source for `Icon`
  /**
   * A function rather than a string, because the tile list is built once when the module loads,
   * before any texts are at hand. Each render calls it with the texts that useTexts returns.
   */
  readonly title: (texts: GameViewsTexts) => string;
  readonly subtitle: (texts: GameViewsTexts) => string;
}

// The strongest first.
const tiles: readonly BotLevelTile[] = [
  {
    level: 'hard',
    icon: viewGlyphs.psychologyAlt,
    title: (t) => t.gameViewsBotHardTitle,
    subtitle: (t) => t.gameViewsBotHardSubtitle,
  },
  {
    level: 'normal',
    icon: viewGlyphs.smartToy,
    title: (t) => t.gameViewsBotNormalTitle,
    subtitle: (t) => t.gameViewsBotNormalSubtitle,
  },
  {
    level: 'easy',
    icon: viewGlyphs.toys,
    title: (t) => t.gameViewsBotEasyTitle,
    subtitle: (t) => t.gameViewsBotEasySubtitle,
  },
];

/**
 * Only reports the tapped level and closes nothing itself; the caller decides what a pick does. It
 * has to be rendered inside a BottomSheet, since SheetTitle is a Radix Dialog.Title and needs the
 * dialog around it.
 */
export function BotLevelPickerContent({ onPick }: { onPick: (level: BotLevel) => void }) {
  const texts = useTexts(gameViewsTextArea);
  return (
    <div style={{ padding: '0 0 4px', display: 'flex', flexDirection: 'column' }}>
      <SheetTitle style={{ margin: 0 }}>{texts.gameViewsBotLevelTitle}</SheetTitle>
      <div style={{ marginTop: 8, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {tiles.map((tile) => (
          <button
            key={tile.level}
            type="button"
            data-testid={`bot-level-${tile.level}`}
            onClick={() => onPick(tile.level)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              width: '100%',
              padding: '12px 12px',
              border: 'none',
              borderRadius: 16,
              background: 'transparent',
              color: '#E6F4FF',
              font: 'inherit',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                width: 44,
                height: 44,
                flex: 'none',
                borderRadius: 14,
                background: 'rgba(155, 114, 255, 0.18)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon svg={tile.icon} size={24} color="#C5B0FF" />
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontWeight: 800, fontSize: 16 }}>{tile.title(texts)}</span>
              <span style={{ display: 'block', color: muted, fontSize: 13, lineHeight: 1.35, marginTop: 2 }}>
                {tile.subtitle(texts)}
              </span>
            </span>
            <Icon svg={viewGlyphs.addCircleOutline} size={24} color={accent} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the bot strength picker; yields "hard", "normal" or "easy", or null when dismissed. */
export function showBotLevelPicker(): Promise<BotLevel | null> {
  // Both ways out go through the same close function, which removes the sheet and settles the
  // Promise on its first call. A tap on the first row runs onPick('hard'), then close('hard'), and
  // the Promise yields 'hard'; a swipe, outside tap or Escape ends in close(null). Any later call
  // is ignored, so a second tap cannot change the answer.
  return overlays.show<BotLevel>((close) => (
    <BottomSheet testId="bot-strength-sheet" onDismiss={() => close(null)}>
      <BotLevelPickerContent onPick={(level) => close(level)} />
    </BottomSheet>
  ));
}
