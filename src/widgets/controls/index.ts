import './controls.css';

export { FilledButton, IconButton, TextButton } from './buttons';
export { OverlayContainerContext, useOverlayContainer } from './overlayContainer';
export { TextField } from './TextField';
export type { TextFieldProps } from './TextField';
export { DialogClose, VeskDialog } from './VeskDialog';
export type { VeskDialogProps } from './VeskDialog';
export { VeskSelect } from './VeskSelect';
export type { SelectOption, VeskSelectProps } from './VeskSelect';
export { VeskSlider } from './VeskSlider';
export type { VeskSliderProps } from './VeskSlider';
export { VeskSwitch } from './VeskSwitch';
export type { VeskSwitchProps } from './VeskSwitch';
export { VeskTooltip } from './VeskTooltip';
