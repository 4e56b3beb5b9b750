// The feedback page, fetched when it first opens (only ever through import()).
export { FeedbackPage } from './feedback_page.tsx';
