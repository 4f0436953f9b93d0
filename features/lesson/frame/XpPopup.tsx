// The popup is shared by the lesson screens and the word widgets, so it lives in widgets/.
export * from '@/widgets/XpPopup';
