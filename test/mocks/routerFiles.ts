// Under jest there is no bundler to build require.context: the router's route context is read off
// app/ on disk, in the bundler's key order, each file required the first time its entry is read.
import path from 'node:path';
import requireContext from 'expo-router/build/testing-library/require-context-ponyfill';

const files = requireContext(
  path.resolve(__dirname, '../../app'),
  true,
  /^(?:\.\/)(?!(?:(?:(?:.*\+api)|(?:\+html)|(?:\+middleware)))\.[tj]sx?$).*\.[tj]sx?$/,
);
const keys = files.keys().sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

export const ctx = Object.assign((key: string) => files(key), { keys: () => [...keys], resolve: files.resolve, id: './app' });
