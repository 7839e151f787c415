// Where the online chat panel stands in a table area: by its bottom-left corner, and above the
// floating buttons in an area too narrow to keep it beside them, so none covers its input.
import { chatEdgeGap, floatingActionsRect, type ChatPanelRect } from '../../game/chat/localChat';

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

export function onlineChatPanelRect(width: number, height: number): ChatPanelRect {
  const size = {
    width: clamp(width - 80, 160, 350),
    height: Math.min(Math.max(190, 0.36 * height), Math.max(120, height - 16)),
  };
  const left = chatEdgeGap;
  const top = height - chatEdgeGap - size.height;
  const buttons = floatingActionsRect(width, height);
  if (left + size.width <= buttons.left - chatEdgeGap) return { left, top, ...size };
  return { left, top: Math.max(0, Math.min(top, buttons.top - chatEdgeGap - size.height)), ...size };
}
