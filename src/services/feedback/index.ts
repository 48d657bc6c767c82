export {
  FeedbackService,
  FEEDBACK_QUEUE_KEY,
  FEEDBACK_QUEUE_LIMIT,
  PLATFORM_TEXT_LIMIT,
  EMPTY_MESSAGE_TEXT,
  EMPTY_REPLY_TEXT,
  THREAD_NOT_FOUND_TEXT,
  QUEUE_FULL_TEXT,
  QUEUE_FULL_CODE,
} from './feedback_service';
export type { FeedbackServiceOptions } from './feedback_service';
export {
  FeedbackMessage,
  FeedbackThread,
  PendingFeedback,
  categoryLabelOf,
  feedbackCategories,
} from './feedback_records';
export type {
  FeedbackCategory,
  FeedbackMessageFields,
  FeedbackSubmitResult,
  FeedbackThreadDetail,
  FeedbackThreadFields,
  PendingFeedbackFields,
} from './feedback_records';
