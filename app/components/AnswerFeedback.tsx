// A shared widget kept among the routes; it is not a screen.
export { AnswerFeedback as default, AnswerFeedback, FEEDBACK_CONTINUE_LABEL, type AnswerFeedbackProps } from '@/widgets/AnswerFeedback';
