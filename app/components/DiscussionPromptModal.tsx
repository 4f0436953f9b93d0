// A shared widget kept among the routes; it is not a screen.
export { DiscussionPromptModal, type DiscussionPromptModalProps } from '@/features/discussion/DiscussionPromptModal';
