// The tuner's views on the first screen: the tab and the banner of the system's microphone prompt.
export { PermissionBanner } from './permission/mic_permission_banner.tsx';
export { paintTracePoints } from './practice/pitch_trace_view.tsx';
export { lazyTunerParts, TunerPage } from './tuner_page.tsx';
