export { FeedbackService } from './feedback_service';
export {
  FeedbackMessage,
  FeedbackThread,
  PendingFeedback,
  categoryLabelOf,
  feedbackCategories,
} from './feedback_records';
export type { FeedbackThreadDetail } from './feedback_records';
