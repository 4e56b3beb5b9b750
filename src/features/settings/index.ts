// What the rest of the app may use of the settings-and-more sheet's logic; its views are in views.tsx.
export { About, type AboutContext, type AboutSheets, backgroundPicture, openUrl } from './about.ts';
