// The app's community group in the messenger, a build setting like the server origin.
export const CLUB_CHAT_URL = process.env.EXPO_PUBLIC_CLUB_CHAT_URL || 'https://t.me/tovkan_club';
