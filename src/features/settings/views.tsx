// The settings-and-more sheet and the background selector.
export { AboutSheet, BackgroundSelectorSheet } from './about_sheet.tsx';
