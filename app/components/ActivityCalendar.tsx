// A shared widget kept among the routes; it is not a screen.
export { ActivityCalendar, type ActivityCalendarProps } from '@/features/map/ActivityCalendar';
export { getCellColor, MONTH_NAMES, WEEKDAY_NAMES, type ActivityCalendarDay } from '@/features/map/calendar';
export { ActivityCalendar as default } from '@/features/map/ActivityCalendar';
