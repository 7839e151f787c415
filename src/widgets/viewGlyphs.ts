// The glyphs the shared game views draw (Material Symbols Rounded), for `Icon`.
import acUnit from '@material-symbols/svg-400/rounded/ac_unit-fill.svg?raw';
import addCircle from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
import casino from '@material-symbols/svg-400/rounded/casino-fill.svg?raw';
import check from '@material-symbols/svg-400/rounded/check-fill.svg?raw';
import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import psychologyAlt from '@material-symbols/svg-400/rounded/psychology_alt-fill.svg?raw';
import smartToy from '@material-symbols/svg-400/rounded/smart_toy-fill.svg?raw';
import swapHoriz from '@material-symbols/svg-400/rounded/swap_horiz-fill.svg?raw';
import toys from '@material-symbols/svg-400/rounded/toys-fill.svg?raw';
import workspacePremium from '@material-symbols/svg-400/rounded/workspace_premium-fill.svg?raw';

export const viewGlyphs = {
  acUnit,
  addCircleOutline: addCircle,
  casino,
  check,
  person,
  psychologyAlt,
  smartToy,
  swapHoriz,
  toys,
  workspacePremium,
} as const;
