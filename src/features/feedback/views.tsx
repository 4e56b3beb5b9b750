// The feedback feature's views: the page over the main page.
export { FeedbackPage } from './feedback_page.tsx';
