// The glyphs the shared game views draw (Material Symbols Rounded), for `Icon`. One export a glyph,
// read as `viewGlyphs.name` through a namespace import, so a chunk takes only the glyphs it draws.
export { default as acUnit } from '@material-symbols/svg-400/rounded/ac_unit-fill.svg?raw';
export { default as addCircleOutline } from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
export { default as casino } from '@material-symbols/svg-400/rounded/casino-fill.svg?raw';
export { default as check } from '@material-symbols/svg-400/rounded/check-fill.svg?raw';
export { default as person } from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
export { default as psychologyAlt } from '@material-symbols/svg-400/rounded/psychology_alt-fill.svg?raw';
export { default as smartToy } from '@material-symbols/svg-400/rounded/smart_toy-fill.svg?raw';
export { default as swapHoriz } from '@material-symbols/svg-400/rounded/swap_horiz-fill.svg?raw';
export { default as toys } from '@material-symbols/svg-400/rounded/toys-fill.svg?raw';
export { default as workspacePremium } from '@material-symbols/svg-400/rounded/workspace_premium-fill.svg?raw';
