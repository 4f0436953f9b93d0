/* global jest */
// expo-video for jest: the view is a plain host view that carries its player, and the player records
// what it was told, so a test can see that a viewer plays the address it was given.
jest.mock('expo-video', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const useVideoPlayer = jest.fn((source, setup) => {
    const player = { source, play: jest.fn(), pause: jest.fn(), release: jest.fn() };
    if (setup) setup(player);
    return player;
  });
  // The hint is the address played; a source with headers is an object whose address is its uri.
  const addressOf = (source) => (source && typeof source === 'object' ? source.uri : String(source));
  const VideoView = ({ player, ...props }) => createElement(View, { ...props, accessibilityHint: player ? addressOf(player.source) : undefined });
  return { useVideoPlayer, VideoView, createVideoPlayer: (source) => ({ source, play: jest.fn(), pause: jest.fn(), release: jest.fn() }) };
});
