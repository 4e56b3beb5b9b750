// The settings-and-more sheet and the background selector, fetched when one first opens (only ever
// through import()).
export { AboutSheet, BackgroundSelectorSheet } from './about_sheet.tsx';
