import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { fakeTetShare } from '@/test/fakes/fakeTetShare';
import { resetHandledShares, TetShareInRouter, useTetShareIn } from '../shareIn';

jest.mock('@/lib/platform/tetShare', () => jest.requireActual('@/test/fakes/fakeTetShare').tetShareMock);

const mockRouter = { push: jest.fn() };
let mockPathname = '/';
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, usePathname: () => mockPathname }));

const photo = { uri: 'file:///shared/photo.jpg', mime: 'image/jpeg', name: 'photo.jpg' };
const notes = { uri: 'file:///shared/notes.pdf', mime: 'application/pdf', name: 'notes.pdf' };
const pushedUris = () => mockRouter.push.mock.calls.map((c) => c[0].params.uri);

let emit: (s: AppStateStatus) => void = () => {};
beforeEach(() => {
  jest.clearAllMocks();
  fakeTetShare.reset();
  resetHandledShares();
  mockPathname = '/';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
    emit = l as typeof emit;
    return { remove: jest.fn() } as never;
  });
});
afterEach(() => jest.restoreAllMocks());

const settle = () => act(async () => {});
const foreground = () => act(async () => { emit('background'); emit('active'); });

test('a share waiting at a cold start pushes the share-in screen with its file', async () => {
  fakeTetShare.setPending([photo]);
  render(<TetShareInRouter />);
  await settle();
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/tet-a-tet/share-in', params: photo });
});

test('a share that stays waiting is routed once, however many drains and redraws return it', async () => {
  fakeTetShare.setPending([photo]);
  const view = render(<TetShareInRouter />);
  await settle();
  await foreground();
  // A redraw renews the subscription and drains again.
  mockPathname = '/tet-a-tet/share-in';
  view.rerender(<TetShareInRouter />);
  mockPathname = '/chat';
  view.rerender(<TetShareInRouter />);
  await settle();
  await foreground();
  expect(pushedUris()).toEqual([photo.uri]);
});

test('two files waiting at once each push their own share-in screen', async () => {
  fakeTetShare.setPending([photo, notes]);
  render(<TetShareInRouter />);
  await settle();
  expect(pushedUris()).toEqual([photo.uri, notes.uri]);
});

test('a file routed before is routed again when another file came after it', async () => {
  render(<TetShareInRouter />);
  await settle();
  act(() => fakeTetShare.deliver(photo));
  act(() => fakeTetShare.deliver(notes));
  act(() => fakeTetShare.deliver(photo));
  // The same address twice in a row is the same share handed over again.
  act(() => fakeTetShare.deliver(photo));
  expect(pushedUris()).toEqual([photo.uri, notes.uri, photo.uri]);
});

test('a file shared while the share-in screen is open is left to that screen', async () => {
  mockPathname = '/tet-a-tet/share-in';
  render(<TetShareInRouter />);
  await settle();
  act(() => fakeTetShare.deliver(photo));
  expect(mockRouter.push).not.toHaveBeenCalled();
  // Its uri is still taken: back elsewhere, the same share is not routed again.
  mockPathname = '/';
  fakeTetShare.setPending([photo]);
  await foreground();
  expect(mockRouter.push).not.toHaveBeenCalled();
});

test('a file shared in the background is routed on the return to the foreground', async () => {
  render(<TetShareInRouter />);
  await settle();
  fakeTetShare.setPending([notes]);
  await foreground();
  expect(pushedUris()).toEqual([notes.uri]);
});

function Screen({ onFile }: { onFile: (f: unknown) => void }) {
  useTetShareIn(onFile);
  return null;
}

test('the subscription hands over live shares while shown, and lets go when closed', async () => {
  const onFile = jest.fn();
  const view = render(<Screen onFile={onFile} />);
  await settle();
  act(() => fakeTetShare.deliver(photo));
  expect(onFile).toHaveBeenCalledWith(photo);
  view.unmount();
  expect(fakeTetShare.listenerCount()).toBe(0);
});

test('without the native module nothing subscribes and nothing fails', async () => {
  fakeTetShare.setPresent(false);
  render(<TetShareInRouter />);
  await settle();
  expect(AppState.addEventListener).not.toHaveBeenCalled();
  expect(fakeTetShare.drains).toBe(0);
});
