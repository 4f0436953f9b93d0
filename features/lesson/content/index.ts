// The lesson record and the readers of its JSON-text lists.
export * from './types';
export * from './tests';
export {
  field, optional, parseDialogueLines, parseExampleSentences, parseGraphemeExamples, parseJsonList, parseJsonRecords,
  parsePuzzleSentences, parseSpeakingPhrases,
} from './jsonList';
export { readLessonContent } from './read';
