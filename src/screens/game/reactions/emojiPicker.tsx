// The emoji picker of both tables: a sheet with, where the table offers it, the stickers as chips for
// the whole table, then one row per participant; a row opens a menu of the 17 stickers, and choosing one
// closes the sheet with the pair.
import giftIcon from '@material-symbols/svg-400/rounded/redeem-fill.svg?raw';
import { DropdownMenu } from 'radix-ui';
import { useOverlayContainer } from '../../../widgets/controls/overlayContainer';
import { BottomSheet, SheetTitle } from '../../../widgets/sheets/BottomSheet';
import { EmojiSticker } from '../../../widgets/emoji/EmojiSticker';
import { stickerEmojis } from '../../../widgets/emoji/stickerEmojis';
import { Icon } from '../../../widgets/Icon';
import { overlays } from '../../../widgets/overlayRegistry';
import * as viewGlyphs from '../../../widgets/viewGlyphs';
import type { TrainingReactionsTexts } from '../../../l10n/areas/trainingReactions';
import '../chat/localChat.css';

export interface EmojiPickerPlayer {
  readonly id: string;
  readonly name: string;
  readonly isBot: boolean;
}

export interface EmojiChoice {
  readonly emoji: string;
  readonly playerId: string;
}

export interface EmojiPickerOptions {
  readonly rows: readonly EmojiPickerPlayer[];
  readonly title: string;
  readonly testIdPrefix: string; // "<prefix>-emoji-sheet", "<prefix>-emoji-row-<id>", ...
  /** Chips of the stickers for the whole table, and the line above the rows. */
  readonly chipsLine?: string;
  /** The row's picture: the player's kind, or a gift before the name. */
  readonly rowLook: 'kind' | 'gift';
}

/** The sticker, and the participant it goes to (null: the whole table). */
export interface EmojiPick {
  readonly emoji: string;
  readonly targetId: string | null;
}

/** Resolves with the choice, or null when the sheet or the menu closed without one. */
export function showEmojiPicker(options: EmojiPickerOptions): Promise<EmojiPick | null> {
  return overlays.show<EmojiPick>((close) => <EmojiPickerSheet options={options} close={close} />);
}

/** Resolves with the chosen pair, or null when the sheet or the menu closed without one. */
export async function showLocalEmojiPicker(
  players: readonly EmojiPickerPlayer[],
  texts: TrainingReactionsTexts,
  targetId?: string,
): Promise<EmojiChoice | null> {
  const rows = targetId === undefined ? players : players.filter((player) => player.id === targetId);
  const choice = await showEmojiPicker({
    rows,
    title: texts.trainingReactionsSendEmoji,
    testIdPrefix: 'training',
    rowLook: 'kind',
  });
  return choice && { emoji: choice.emoji, playerId: choice.targetId! };
}

function EmojiPickerSheet({
  options,
  close,
}: {
  options: EmojiPickerOptions;
  close: (choice: EmojiPick | null) => void;
}) {
  const container = useOverlayContainer();
  const prefix = options.testIdPrefix;
  const gift = options.rowLook === 'gift';
  return (
    <BottomSheet
      onDismiss={() => close(null)}
      testId={`${prefix}-emoji-sheet`}
      contentStyle={{ padding: 14 }}
    >
      <SheetTitle style={{ fontWeight: 900 }}>{options.title}</SheetTitle>
      {options.chipsLine !== undefined && (
        <>
          <div className="emoji-picker-chips">
            {stickerEmojis.map((emoji, i) => (
              <button
                key={emoji}
                type="button"
                className="emoji-picker-chip"
                data-testid={`${prefix}-emoji-chip-${i}`}
                onClick={() => close({ emoji, targetId: null })}
              >
                <EmojiSticker emoji={emoji} size={25} />
              </button>
            ))}
          </div>
          <div className="emoji-picker-line">{options.chipsLine}</div>
        </>
      )}
      {options.rows.map((player) => (
        <DropdownMenu.Root key={player.id} modal={false}>
          <DropdownMenu.Trigger asChild>
            <button
              type="button"
              className="training-sheet-row emoji-picker-row"
              data-testid={`${prefix}-emoji-row-${player.id}`}
            >
              {gift ? (
                <Icon svg={giftIcon} size={20} color="#42e8e0" />
              ) : (
                <Icon svg={player.isBot ? viewGlyphs.smartToy : viewGlyphs.person} size={22} />
              )}
              <span className="training-sheet-row__name">{player.name}</span>
              {!gift && <Icon svg={giftIcon} size={20} color="#42e8e0" />}
            </button>
          </DropdownMenu.Trigger>
          <DropdownMenu.Portal container={container}>
            <DropdownMenu.Content
              className="training-emoji-menu"
              data-testid={`${prefix}-emoji-menu`}
              sideOffset={4}
              collisionPadding={8}
            >
              {stickerEmojis.map((emoji, i) => (
                <DropdownMenu.Item
                  key={emoji}
                  className="training-emoji-menu__item"
                  data-testid={`${prefix}-emoji-option-${i}`}
                  onSelect={() => close({ emoji, targetId: player.id })}
                >
                  <EmojiSticker emoji={emoji} size={22} />
                </DropdownMenu.Item>
              ))}
            </DropdownMenu.Content>
          </DropdownMenu.Portal>
        </DropdownMenu.Root>
      ))}
    </BottomSheet>
  );
}
