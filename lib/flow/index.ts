// The lesson flow: keys, routes, next activity, skip notices and done rules, and the tracks of the course.
export * from './types';
export {
  ACTIVITY_META, DEFAULT_FLOW, MAP_HREF, ONBOARDING_LESSON_HREF, ONBOARDING_LESSON_ID, activityHref, activityLabel, completeHref,
  getNextHref, getNextOpenHref, lessonPath, parseFlow, planNextOpen, safeNavigate,
} from './flow';
export type { ActivityMeta } from './flow';
export { goNextOpen, nextOpenHrefNoticed, noticeSkipped, skipToastText } from './notices';
export { showFlowSkipToast, subscribeSkipNotice, type SkipNoticeListener } from './skipNotice';
export { isActivityDone, progressEntry } from './activityDone';
export { LESSON_PASS_RATIO, isLessonCompleted, isLessonPassed, lessonKeyDone } from './lessonDone';
export {
  NOVICE_SKIP_ORDER, PLACEMENT_TRACKS, TRACK_START_LEVEL, type Level, type LessonSummary, type PlacementTrack, type Section,
} from './track';
