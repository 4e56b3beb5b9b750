// What the rest of the app may use of the feedback feature's logic; its views are in views.tsx.
export { FeedbackFeature } from './feedback_feature.ts';
