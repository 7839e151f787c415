// The tab bar's glyphs (Material Symbols Rounded), a chunk of their own: a start that opens no tab (a
// training table from a link) never fetches them. The tab pages' code brings them along (appPages.tsx).
export { default as homeOutlined } from '@material-symbols/svg-400/rounded/home.svg?raw';
export { default as homeFilled } from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
export { default as groupsOutlined } from '@material-symbols/svg-400/rounded/groups.svg?raw';
export { default as groupsFilled } from '@material-symbols/svg-400/rounded/groups-fill.svg?raw';
export { default as personOutlined } from '@material-symbols/svg-400/rounded/person.svg?raw';
export { default as personFilled } from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
export { default as settingsOutlined } from '@material-symbols/svg-400/rounded/settings.svg?raw';
export { default as settingsFilled } from '@material-symbols/svg-400/rounded/settings-fill.svg?raw';
