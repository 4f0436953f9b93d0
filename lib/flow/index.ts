// The lesson flow: keys, routes, next activity, skip notices and done rules.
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
