// The app's route table: one entry per file of app/, each loaded the first time it is read.
// A test keeps this list equal to the files in app/.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { RequireContext } from 'expo-router';

type RouteModule = Record<string, unknown>;

const loaders: Record<string, () => RouteModule> = {
  './(tabs)/_layout.tsx': () => require('./app/(tabs)/_layout.tsx'),
  './(tabs)/backpack.tsx': () => require('./app/(tabs)/backpack.tsx'),
  './(tabs)/chinese.tsx': () => require('./app/(tabs)/chinese.tsx'),
  './(tabs)/companion.tsx': () => require('./app/(tabs)/companion.tsx'),
  './(tabs)/contacts.tsx': () => require('./app/(tabs)/contacts.tsx'),
  './(tabs)/practice.tsx': () => require('./app/(tabs)/practice.tsx'),
  './(tabs)/profile.tsx': () => require('./app/(tabs)/profile.tsx'),
  './(tabs)/stories.tsx': () => require('./app/(tabs)/stories.tsx'),
  './+not-found.tsx': () => require('./app/+not-found.tsx'),
  './_layout.tsx': () => require('./app/_layout.tsx'),
  './call/active.tsx': () => require('./app/call/active.tsx'),
  './call/incoming.tsx': () => require('./app/call/incoming.tsx'),
  './call/outgoing.tsx': () => require('./app/call/outgoing.tsx'),
  './chains/_layout.tsx': () => require('./app/chains/_layout.tsx'),
  './chains/index.tsx': () => require('./app/chains/index.tsx'),
  './change-password.tsx': () => require('./app/change-password.tsx'),
  './chat/[userId].tsx': () => require('./app/chat/[userId].tsx'),
  './chat/_layout.tsx': () => require('./app/chat/_layout.tsx'),
  './chat/whiteboard.tsx': () => require('./app/chat/whiteboard.tsx'),
  './companion-history.tsx': () => require('./app/companion-history.tsx'),
  './components/ActivityCalendar.tsx': () => require('./app/components/ActivityCalendar.tsx'),
  './components/AnswerFeedback.tsx': () => require('./app/components/AnswerFeedback.tsx'),
  './components/CharacterLinksCard.tsx': () => require('./app/components/CharacterLinksCard.tsx'),
  './components/DiscussionPromptModal.tsx': () => require('./app/components/DiscussionPromptModal.tsx'),
  './components/MnemonicCard.tsx': () => require('./app/components/MnemonicCard.tsx'),
  './components/OfflinePackModal.tsx': () => require('./app/components/OfflinePackModal.tsx'),
  './components/PartComplete.tsx': () => require('./app/components/PartComplete.tsx'),
  './components/PracticeQuiz.tsx': () => require('./app/components/PracticeQuiz.tsx'),
  './components/PuzzleBoard.tsx': () => require('./app/components/PuzzleBoard.tsx'),
  './components/RadicalBreakdown.tsx': () => require('./app/components/RadicalBreakdown.tsx'),
  './components/SrsCard.tsx': () => require('./app/components/SrsCard.tsx'),
  './components/SrsReviewButtons.tsx': () => require('./app/components/SrsReviewButtons.tsx'),
  './components/VictoryLanterns.tsx': () => require('./app/components/VictoryLanterns.tsx'),
  './components/XpPopup.tsx': () => require('./app/components/XpPopup.tsx'),
  './decompositions/index.tsx': () => require('./app/decompositions/index.tsx'),
  './delete-account.tsx': () => require('./app/delete-account.tsx'),
  './discussion/[sessionId].tsx': () => require('./app/discussion/[sessionId].tsx'),
  './discussion/_layout.tsx': () => require('./app/discussion/_layout.tsx'),
  './discussion/new.tsx': () => require('./app/discussion/new.tsx'),
  './echo/_layout.tsx': () => require('./app/echo/_layout.tsx'),
  './echo/index.tsx': () => require('./app/echo/index.tsx'),
  './echo/session.tsx': () => require('./app/echo/session.tsx'),
  './forgot-password.tsx': () => require('./app/forgot-password.tsx'),
  './index.tsx': () => require('./app/index.tsx'),
  './lesson/[id]/_components/DialogueVictory.tsx': () => require('./app/lesson/[id]/_components/DialogueVictory.tsx'),
  './lesson/[id]/_components/LessonHeader.tsx': () => require('./app/lesson/[id]/_components/LessonHeader.tsx'),
  './lesson/[id]/_components/MicroVictory.tsx': () => require('./app/lesson/[id]/_components/MicroVictory.tsx'),
  './lesson/[id]/_components/spreadRuleCard.tsx': () => require('./app/lesson/[id]/_components/spreadRuleCard.tsx'),
  './lesson/[id]/_components/spreadSentences.tsx': () => require('./app/lesson/[id]/_components/spreadSentences.tsx'),
  './lesson/[id]/_components/spreadWords.tsx': () => require('./app/lesson/[id]/_components/spreadWords.tsx'),
  './lesson/[id]/_layout.tsx': () => require('./app/lesson/[id]/_layout.tsx'),
  './lesson/[id]/audio-puzzle.tsx': () => require('./app/lesson/[id]/audio-puzzle.tsx'),
  './lesson/[id]/complete.tsx': () => require('./app/lesson/[id]/complete.tsx'),
  './lesson/[id]/culture.tsx': () => require('./app/lesson/[id]/culture.tsx'),
  './lesson/[id]/dialogues.tsx': () => require('./app/lesson/[id]/dialogues.tsx'),
  './lesson/[id]/grammar.tsx': () => require('./app/lesson/[id]/grammar.tsx'),
  './lesson/[id]/graphemes.tsx': () => require('./app/lesson/[id]/graphemes.tsx'),
  './lesson/[id]/index.tsx': () => require('./app/lesson/[id]/index.tsx'),
  './lesson/[id]/media-puzzle.tsx': () => require('./app/lesson/[id]/media-puzzle.tsx'),
  './lesson/[id]/mistakes.tsx': () => require('./app/lesson/[id]/mistakes.tsx'),
  './lesson/[id]/proverbs.tsx': () => require('./app/lesson/[id]/proverbs.tsx'),
  './lesson/[id]/puzzle.tsx': () => require('./app/lesson/[id]/puzzle.tsx'),
  './lesson/[id]/speaking.tsx': () => require('./app/lesson/[id]/speaking.tsx'),
  './lesson/[id]/spread.tsx': () => require('./app/lesson/[id]/spread.tsx'),
  './lesson/[id]/test.tsx': () => require('./app/lesson/[id]/test.tsx'),
  './lesson/[id]/video-puzzle.tsx': () => require('./app/lesson/[id]/video-puzzle.tsx'),
  './lesson/[id]/vocabulary.tsx': () => require('./app/lesson/[id]/vocabulary.tsx'),
  './login.tsx': () => require('./app/login.tsx'),
  './mnemonics.tsx': () => require('./app/mnemonics.tsx'),
  './onboarding/_layout.tsx': () => require('./app/onboarding/_layout.tsx'),
  './onboarding/diagnostic.tsx': () => require('./app/onboarding/diagnostic.tsx'),
  './onboarding/done.tsx': () => require('./app/onboarding/done.tsx'),
  './onboarding/goal.tsx': () => require('./app/onboarding/goal.tsx'),
  './onboarding/welcome.tsx': () => require('./app/onboarding/welcome.tsx'),
  './phrasebook.tsx': () => require('./app/phrasebook.tsx'),
  './practice/grammar.tsx': () => require('./app/practice/grammar.tsx'),
  './practice/speaking.tsx': () => require('./app/practice/speaking.tsx'),
  './practice/words.tsx': () => require('./app/practice/words.tsx'),
  './reminders.tsx': () => require('./app/reminders.tsx'),
  './reset-password.tsx': () => require('./app/reset-password.tsx'),
  './review/_layout.tsx': () => require('./app/review/_layout.tsx'),
  './review/create.tsx': () => require('./app/review/create.tsx'),
  './review/progress.tsx': () => require('./app/review/progress.tsx'),
  './room/[roomId].tsx': () => require('./app/room/[roomId].tsx'),
  './room/_layout.tsx': () => require('./app/room/_layout.tsx'),
  './room/create.tsx': () => require('./app/room/create.tsx'),
  './scanner.tsx': () => require('./app/scanner.tsx'),
  './scenarios/[id]/intro.tsx': () => require('./app/scenarios/[id]/intro.tsx'),
  './scenarios/[id]/session.tsx': () => require('./app/scenarios/[id]/session.tsx'),
  './scenarios/_layout.tsx': () => require('./app/scenarios/_layout.tsx'),
  './scenarios/index.tsx': () => require('./app/scenarios/index.tsx'),
  './schedule/_layout.tsx': () => require('./app/schedule/_layout.tsx'),
  './schedule/create.tsx': () => require('./app/schedule/create.tsx'),
  './schedule/edit.tsx': () => require('./app/schedule/edit.tsx'),
  './schulte/_layout.tsx': () => require('./app/schulte/_layout.tsx'),
  './schulte/game.tsx': () => require('./app/schulte/game.tsx'),
  './schulte/index.tsx': () => require('./app/schulte/index.tsx'),
  './schulte/result.tsx': () => require('./app/schulte/result.tsx'),
  './sessions.tsx': () => require('./app/sessions.tsx'),
  './signup.tsx': () => require('./app/signup.tsx'),
  './srs/_layout.tsx': () => require('./app/srs/_layout.tsx'),
  './srs/review.tsx': () => require('./app/srs/review.tsx'),
  './stories/[slug].tsx': () => require('./app/stories/[slug].tsx'),
  './stories/[slug]/[chapterId].tsx': () => require('./app/stories/[slug]/[chapterId].tsx'),
  './stories/[slug]/[chapterId]/_components/KaraokeTrack.tsx': () => require('./app/stories/[slug]/[chapterId]/_components/KaraokeTrack.tsx'),
  './stories/[slug]/[chapterId]/_components/MarkReadCard.tsx': () => require('./app/stories/[slug]/[chapterId]/_components/MarkReadCard.tsx'),
  './stories/[slug]/cast.tsx': () => require('./app/stories/[slug]/cast.tsx'),
  './stories/telvo.tsx': () => require('./app/stories/telvo.tsx'),
  './stories/video.tsx': () => require('./app/stories/video.tsx'),
  './stories/words-quiz.tsx': () => require('./app/stories/words-quiz.tsx'),
  './tet-a-tet/index.tsx': () => require('./app/tet-a-tet/index.tsx'),
  './tet-a-tet/item/[itemId].tsx': () => require('./app/tet-a-tet/item/[itemId].tsx'),
  './tet-a-tet/share-in.tsx': () => require('./app/tet-a-tet/share-in.tsx'),
  './tones/index.tsx': () => require('./app/tones/index.tsx'),
  './tones/intro.tsx': () => require('./app/tones/intro.tsx'),
  './tones/listen.tsx': () => require('./app/tones/listen.tsx'),
  './tones/pairs.tsx': () => require('./app/tones/pairs.tsx'),
  './tones/reverse.tsx': () => require('./app/tones/reverse.tsx'),
  './tones/visual.tsx': () => require('./app/tones/visual.tsx'),
  './twins/_layout.tsx': () => require('./app/twins/_layout.tsx'),
  './twins/index.tsx': () => require('./app/twins/index.tsx'),
  './twins/session.tsx': () => require('./app/twins/session.tsx'),
  './writing.tsx': () => require('./app/writing.tsx'),
};

/** The shape of a bundler's require.context, which is what the router reads its routes from. */
export type RouteContext = RequireContext;

function makeContext(keys: string[]): RouteContext {
  const loaded = new Map<string, RouteModule>();
  const read = (key: string): RouteModule => {
    let mod = loaded.get(key);
    if (!mod) {
      const load = loaders[key];
      if (!load) throw new Error(`Unknown route file: ${key}`);
      mod = load();
      loaded.set(key, mod);
    }
    return mod;
  };
  return Object.assign(read, { keys: () => [...keys], resolve: (key: string) => key, id: './app' });
}

const ALL_KEYS = Object.keys(loaders).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** Every route file: layouts, screens and the component files kept among them. */
export const ctx = makeContext(ALL_KEYS);

/** Shared widgets that live in app/ without being screens. */
export const isComponentFile = (key: string) => key.startsWith('./components/') || key.includes('/_components/');

/** What the router builds its tree from: the same table without the component files. */
export const routerContext = (() => {
  const keys = ALL_KEYS.filter((k) => !isComponentFile(k));
  return Object.assign((key: string) => ctx(key), { keys: () => [...keys], resolve: (key: string) => key, id: './app' }) as RouteContext;
})();
