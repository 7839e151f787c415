// Where the online chat panel stands in the table area: by its bottom-left corner. Its buttons are in
// the bottom row, out of the area, so nothing of the table's own covers its input.
import { chatEdgeGap, type ChatPanelRect } from '../../game/chat/localChat';

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

export function onlineChatPanelRect(width: number, height: number): ChatPanelRect {
  const size = {
    width: clamp(width - 80, 160, 350),
    height: Math.min(Math.max(190, 0.36 * height), Math.max(120, height - 16)),
  };
  return { left: chatEdgeGap, top: Math.max(0, height - chatEdgeGap - size.height), ...size };
}
