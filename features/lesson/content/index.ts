// The lesson record and the readers of its JSON-text lists.
export * from './types';
export * from './tests';
export {
  field, optional, parseDialogueLines, parseExampleSentences, parseJsonList, parseJsonRecords, parsePuzzleSentences,
} from './jsonList';
export { readLessonContent } from './read';
