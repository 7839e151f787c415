// The post-match screen: after a finished match each seated player chooses whether to play again.

import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import hourglass from '@material-symbols/svg-400/rounded/hourglass_empty.svg?raw';
import logout from '@material-symbols/svg-400/rounded/logout.svg?raw';
import trophy from '@material-symbols/svg-400/rounded/military_tech-fill.svg?raw';
import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import replay from '@material-symbols/svg-400/rounded/replay.svg?raw';
import smartToy from '@material-symbols/svg-400/rounded/smart_toy-fill.svg?raw';
import { lobbyTextArea } from '../../l10n/areas/lobby';
import { roomCodeTextArea } from '../../l10n/areas/roomCode';
import { useTexts } from '../../l10n/useTexts';
import { VeskBackground } from '../../theme/VeskBackground';
import { FilledButton } from '../../widgets/controls/buttons';
import { Icon } from '../../widgets/Icon';
import type { LobbyController, LobbyState } from './lobbyController';
import { ownMemberOf } from './lobbyModel';
import { lobbyColors, nicknameOf } from './LobbyRows';
import { idOf, memberFlags, roomMembers, roomName } from './roomRecords';

/**
 * Draws only from the state passed in and keeps none of its own. A click calls the controller and
 * drops the promise, so a result shows only once a new state arrives: the own choice as a flag in
 * the room, a failure as the error card. Both buttons are off while the state is busy; play again
 * also stays off once chosen, while leaving remains possible.
 */
export function PostMatchLobby({
  controller,
  state,
  playerId,
}: {
  /**
   * Used only by the click handlers; nothing drawn is read from it, so a change has to come in
   * through the state.
   */
  controller: LobbyController;
  state: LobbyState;
  /**
   * Picks the player's own member out of the room, which decides whether play again still counts
   * as open.
   */
  playerId: string;
}) {
  // The same text object also goes to nicknameOf for the member rows, so both areas have to be
  // loaded here.
  const texts = useTexts(lobbyTextArea, roomCodeTextArea);
  // The choice is read from the room rather than remembered from the click, so a refused request
  // leaves the button usable. The empty record stands in when the player has no member in the
  // room, so the flag can still be read.
  const chosen = memberFlags.wantsRematch(ownMemberOf(state.room, playerId) ?? {});
  // A missing name and one of spaces alone both end as the empty string, and the title then falls
  // back to the general room text; "  Ніч  " is shown as "Ніч".
  const name = roomName(state.room)?.trim() ?? '';
  return (
    <>
      <header className="page-app-bar">
        <h1 className="page-app-bar__title vesk-title-large" data-testid="post-match-title">
          {name === '' ? texts.lobbyQuenvaraRoom : name}
        </h1>
      </header>
      <VeskBackground>
        <div className="lobby-list" data-testid="post-match-screen">
          <div className="lobby-card lobby-card--icon">
            <Icon svg={trophy} size={28} color={lobbyColors.amber} />
            <div>
              <div className="lobby-card__title">{texts.lobbyMatchFinished}</div>
              <div className="lobby-card__text">{texts.lobbyChooseAgain}</div>
            </div>
          </div>
          <div className="lobby-group lobby-group--members">
            {roomMembers(state.room).map((member, index) => {
              // Tested before the choice in both the subtitle and the icon, so a bot's row looks
              // the same whatever its rematch flag says.
              const bot = memberFlags.isBot(member);
              // Same flag as the one behind the button, so the player's own row and the button
              // change together. A member who is no bot and has no flag gets the waiting text and
              // the hourglass.
              const again = memberFlags.wantsRematch(member);
              return (
                <div
                  key={index}
                  className="lobby-person lobby-person--card"
                  data-testid={`post-match-member-${idOf(member)}`}
                >
                  <span className="post-match-avatar" data-bot={bot || undefined} aria-hidden="true">
                    <Icon svg={bot ? smartToy : person} size={24} />
                  </span>
                  <div className="lobby-person__text">
                    <div className="lobby-person__name">{nicknameOf(member, texts)}</div>
                    <div className="lobby-person__subtitle">
                      {bot ? texts.lobbyBot : again ? texts.lobbyWantsAgain : texts.lobbyWaitingChoice}
                    </div>
                  </div>
                  {bot ? (
                    <Icon svg={smartToy} size={24} color={lobbyColors.violet} />
                  ) : again ? (
                    <Icon svg={checkCircle} size={24} color={lobbyColors.accent} />
                  ) : (
                    <Icon svg={hourglass} size={24} color={lobbyColors.muted} />
                  )}
                </div>
              );
            })}
          </div>
          {state.error !== null ? (
            <div className="lobby-card lobby-card--error" role="alert" data-testid="lobby-error">
              {state.error}
            </div>
          ) : null}
          <div className="lobby-group lobby-group--actions">
            <FilledButton
              className="lobby-action"
              data-testid="post-match-play-again"
              data-chosen={chosen || undefined}
              disabled={state.busy || chosen}
              onClick={() => void controller.chooseRematch()}
            >
              <Icon svg={chosen ? check : replay} />
              {texts.lobbyPlayAgain}
            </FilledButton>
            <button
              type="button"
              className="lobby-button lobby-action"
              data-testid="post-match-leave-room"
              disabled={state.busy}
              onClick={() => void controller.leaveRoom()}
            >
              <Icon svg={logout} size={20} />
              {texts.lobbyLeaveGame}
            </button>
          </div>
        </div>
      </VeskBackground>
    </>
  );
}
