// Moving on through the flow with a notice of the activities passed over.
import type { Href } from 'expo-router';
import { trackEvent } from '@/lib/tracking';
import { activityLabel, planNextOpen, safeNavigate } from './flow';
import { showFlowSkipToast } from './skipNotice';
import type { DoneTest, FlowRouter } from './types';

export function skipToastText(skipped: readonly string[]): string {
  return `⏭ ${skipped.map(activityLabel).join(', ')} — уже пройдено`;
}

/** Toast and "flow_skip" event for skipped keys; neither can stop the navigation that follows. */
export function noticeSkipped(lessonId: string, from: string, skipped: readonly string[]): void {
  if (skipped.length === 0) return;
  try {
    showFlowSkipToast(skipToastText(skipped));
  } catch {
    // The toast is a courtesy.
  }
  trackEvent('flow_skip', { lessonId, from, skipped: skipped.join(',') });
}

export function goNextOpen(
  router: FlowRouter, flow: readonly string[], currentKey: string, lessonId: string, isDone: DoneTest, replace = false,
): void {
  const plan = planNextOpen(flow, currentKey, lessonId, isDone);
  noticeSkipped(lessonId, currentKey, plan.skipped);
  safeNavigate(router, plan.href, replace);
}

/** Announces now (so the toast shows over the part-complete screen) and returns the route for later. */
export function nextOpenHrefNoticed(flow: readonly string[], currentKey: string, lessonId: string, isDone: DoneTest): Href {
  const plan = planNextOpen(flow, currentKey, lessonId, isDone);
  noticeSkipped(lessonId, currentKey, plan.skipped);
  return plan.href;
}
