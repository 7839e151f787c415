// Colours of the game sheets.
export const accent = '#42E8E0';
export const muted = '#9DB0CA';
