export { XpPopup, type XpPopupProps } from '@/widgets/XpPopup';
