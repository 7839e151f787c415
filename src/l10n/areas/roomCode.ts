// The text for a room code that is not six letters or digits, wherever a code comes from (a link, a
// field, a reply): such a code is never sent.
import { textArea } from '../textArea';

export interface RoomCodeTexts {
  readonly roomCodeInvalid: string;
}

export const roomCodeTextsUk: RoomCodeTexts = {
  roomCodeInvalid: 'Недійсний код кімнати: код має шість латинських літер або цифр.',
};

export const roomCodeTextsEn: RoomCodeTexts = {
  roomCodeInvalid: 'Invalid room code: a code has six letters or digits.',
};

export const roomCodeTextArea = textArea(roomCodeTextsUk, roomCodeTextsEn);
