// Texts of the room link page ("/room/:code").
import { textArea } from '../textArea';

export interface RoomLinkTexts {
  readonly roomLinkOpenRoom: string;
}

export const roomLinkTextsUk: RoomLinkTexts = {
  roomLinkOpenRoom: 'Відкрити кімнату',
};

export const roomLinkTextsEn: RoomLinkTexts = {
  roomLinkOpenRoom: 'Open room',
};

export const roomLinkTextArea = textArea(roomLinkTextsUk, roomLinkTextsEn);
