/* global jest */
// The document picker answers "cancelled" unless a test queues an answer with mockResolvedValueOnce.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
