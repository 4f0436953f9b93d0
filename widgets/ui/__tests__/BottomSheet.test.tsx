// The shared sheet: the backdrop is a named button that closes it, the system back button closes
// it, and a sheet that must stay open refuses both; its own buttons are reachable.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { BottomSheet, Button } from '@/widgets/ui';
import { a11yFaults } from '@/test/a11yTree';

function sheet(props: { dismissable?: boolean; placement?: 'bottom' | 'center' } = {}) {
  const onClose = jest.fn();
  const onSend = jest.fn();
  render(
    <BottomSheet visible onClose={onClose} title="Голос озвучки" testID="sheet" {...props}>
      <Text>Содержимое</Text>
      <Button label="Отправить" onPress={onSend} />
    </BottomSheet>,
  );
  return { onClose, onSend };
}

const systemBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

test.each(['bottom', 'center'] as const)('%s: a tap on the backdrop "Закрыть" and the back button each close it once', (placement) => {
  const { onClose, onSend } = sheet({ placement });
  expect(screen.getByRole('heading', { name: 'Голос озвучки' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  systemBack();
  expect(onClose).toHaveBeenCalledTimes(2);
  // The sheet's own button is not inside the backdrop button, so its press is its own.
  fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
  expect(onSend).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(a11yFaults(screen.root)).toEqual([]);
});

test('a sheet that must stay has no close button and ignores the back button', () => {
  const { onClose } = sheet({ dismissable: false });
  expect(screen.queryByRole('button', { name: 'Закрыть' })).toBeNull();
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  systemBack();
  expect(onClose).not.toHaveBeenCalled();
});

test('a closed sheet shows nothing', () => {
  render(<BottomSheet visible={false} onClose={() => {}}><Text>Содержимое</Text></BottomSheet>);
  expect(screen.queryByText('Содержимое')).toBeNull();
});

test('a sheet whose backdrop does not close it: no close button there, the back button still closes', () => {
  const onClose = jest.fn();
  render(
    <BottomSheet visible onClose={onClose} backdropCloses={false} backdropColor="rgba(0,0,0,0.85)" testID="sheet">
      <Text>Содержимое</Text>
    </BottomSheet>,
  );
  expect(screen.queryByRole('button', { name: 'Закрыть' })).toBeNull();
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  expect(onClose).not.toHaveBeenCalled();
  systemBack();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('sheet-backdrop')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.85)' });
});

test('a closed sheet mounts no Modal until it first opens, and keeps it after closing so that the close can animate', () => {
  const view = (visible: boolean) => (
    <BottomSheet visible={visible} onClose={jest.fn()}>
      <Text>Содержимое</Text>
    </BottomSheet>
  );
  render(view(false));
  expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  screen.rerender(view(true));
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  expect(screen.getByText('Содержимое')).toBeTruthy();
  screen.rerender(view(false));
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
});
