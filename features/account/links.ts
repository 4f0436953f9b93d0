// The help chat in the messenger, a build setting like the server origin.
export const HELP_CHAT_URL = process.env.EXPO_PUBLIC_HELP_CHAT_URL || 'https://t.me/tovkan_help';
