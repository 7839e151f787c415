// The local emoji picker: a sheet with one row per player (or only the tapped seat's); a row opens a
// menu of the 17 stickers, and choosing one closes the sheet with the pair.
import giftIcon from '@material-symbols/svg-400/rounded/redeem-fill.svg?raw';
import { DropdownMenu } from 'radix-ui';
import { useOverlayContainer } from '../../../widgets/controls/overlayContainer';
import { BottomSheet, SheetTitle } from '../../../widgets/sheets/BottomSheet';
import { EmojiSticker } from '../../../widgets/emoji/EmojiSticker';
import { Icon } from '../../../widgets/Icon';
import { overlays } from '../../../widgets/overlayRegistry';
import { viewGlyphs } from '../../../widgets/viewGlyphs';
import type { TrainingReactionsTexts } from '../../../l10n/areas/trainingReactions';
import { trainingEmojis } from './trainingReactions';

export interface EmojiPickerPlayer {
  readonly id: string;
  readonly name: string;
  readonly isBot: boolean;
}

export interface EmojiChoice {
  readonly emoji: string;
  readonly playerId: string;
}

/** Resolves with the chosen pair, or null when the sheet or the menu closed without one. */
export function showLocalEmojiPicker(
  players: readonly EmojiPickerPlayer[],
  texts: TrainingReactionsTexts,
  targetId?: string,
): Promise<EmojiChoice | null> {
  const rows = targetId === undefined ? players : players.filter((player) => player.id === targetId);
  return overlays.show<EmojiChoice>((close) => <EmojiPickerSheet rows={rows} texts={texts} close={close} />);
}

function EmojiPickerSheet({
  rows,
  texts,
  close,
}: {
  rows: readonly EmojiPickerPlayer[];
  texts: TrainingReactionsTexts;
  close: (choice: EmojiChoice | null) => void;
}) {
  const container = useOverlayContainer();
  return (
    <BottomSheet onDismiss={() => close(null)} testId="training-emoji-sheet" contentStyle={{ padding: 14 }}>
      <SheetTitle style={{ fontWeight: 900 }}>{texts.trainingReactionsSendEmoji}</SheetTitle>
      {rows.map((player) => (
        <DropdownMenu.Root key={player.id} modal={false}>
          <DropdownMenu.Trigger asChild>
            <button
              type="button"
              className="training-sheet-row"
              data-testid={`training-emoji-row-${player.id}`}
            >
              <Icon svg={player.isBot ? viewGlyphs.smartToy : viewGlyphs.person} size={22} />
              <span className="training-sheet-row__name">{player.name}</span>
              <Icon svg={giftIcon} size={20} color="#42e8e0" />
            </button>
          </DropdownMenu.Trigger>
          <DropdownMenu.Portal container={container}>
            <DropdownMenu.Content
              className="training-emoji-menu"
              data-testid="training-emoji-menu"
              sideOffset={4}
              collisionPadding={8}
            >
              {trainingEmojis.map((emoji, i) => (
                <DropdownMenu.Item
                  key={emoji}
                  className="training-emoji-menu__item"
                  data-testid={`training-emoji-option-${i}`}
                  onSelect={() => close({ emoji, playerId: player.id })}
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
