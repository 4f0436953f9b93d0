export { TabsLayout as default } from '@/features/frame/tabs/TabsLayout';
