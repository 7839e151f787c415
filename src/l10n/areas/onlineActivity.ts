// Texts of the online table's activity feedback: the "Added" badge and the spectators' comings and
// goings in the announcement banner.
import { textArea } from '../textArea';

export interface OnlineActivityTexts {
  readonly onlineActivityAdded: (label: string) => string; // the badge on a player whose group got a card
  readonly onlineActivityShift: string;
  readonly onlineActivityFreeze: string;
  readonly onlineActivitySpectatorJoined: (nickname: string) => string;
  readonly onlineActivitySpectatorLeft: (nickname: string) => string;
}

export const onlineActivityTextsUk: OnlineActivityTexts = {
  onlineActivityAdded: (label) => `Підкладено ${label}`,
  onlineActivityShift: 'Зміна',
  onlineActivityFreeze: 'Заморозка',
  onlineActivitySpectatorJoined: (nickname) => `До кімнати долучився глядач ${nickname}`,
  onlineActivitySpectatorLeft: (nickname) => `Глядач ${nickname} вийшов з кімнати`,
};

export const onlineActivityTextsEn: OnlineActivityTexts = {
  onlineActivityAdded: (label) => `Added ${label}`,
  onlineActivityShift: 'Shift',
  onlineActivityFreeze: 'Freeze',
  onlineActivitySpectatorJoined: (nickname) => `Spectator ${nickname} joined the room`,
  onlineActivitySpectatorLeft: (nickname) => `Spectator ${nickname} left the room`,
};

export const onlineActivityTextArea = textArea(onlineActivityTextsUk, onlineActivityTextsEn);
