export { XpPopup, type XpPopupProps } from '@/features/lesson/frame/XpPopup';
