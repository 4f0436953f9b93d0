/* global jest */
// expo-video-thumbnails for jest: a still per address, unless a test makes the next ones fail with
// getThumbnailAsync.mockRejectedValueOnce.
jest.mock('expo-video-thumbnails', () => ({
  getThumbnailAsync: jest.fn(async (url, options) => ({ uri: `file:///thumbs/${encodeURIComponent(url)}@${options?.time ?? 0}.jpg`, width: 320, height: 180 })),
}));
