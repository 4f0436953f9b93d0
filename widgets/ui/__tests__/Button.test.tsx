// The shared button and card: what a press does in each state, what a screen reader and the
// browser are told, and that busy keeps the label as the name while the spinner shows.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';
import { Button, Card } from '@/widgets/ui';
import { a11yFaults } from '@/test/a11yTree';

// The browser build renders through react-native-web: the host props must become real ARIA there.
const createDOMProps = require('react-native-web/dist/cjs/modules/createDOMProps') as (
  el: string, props: Record<string, unknown>,
) => Record<string, unknown>;

describe('Button', () => {
  test.each([
    ['ready', {}, { fires: true, disabled: false, busy: false }],
    ['disabled', { disabled: true }, { fires: false, disabled: true, busy: false }],
    ['busy', { busy: true }, { fires: false, disabled: true, busy: true }],
    ['busy and disabled', { busy: true, disabled: true }, { fires: false, disabled: true, busy: true }],
  ])('%s: press and reported state', (_, props, want) => {
    const onPress = jest.fn();
    render(<Button label="Сохранить" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Сохранить' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(want.fires ? 1 : 0);
    if (want.disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    if (want.busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();

    // What react-native-web's Pressable receives, which hands its aria-* and role to the element.
    const [pressable] = screen.UNSAFE_root.findAll((n) => typeof n.type !== 'string' && n.props.role === 'button' && 'aria-busy' in n.props);
    const dom = createDOMProps('div', pressable!.props);
    expect(dom.role).toBe('button');
    expect(dom['aria-disabled'] ?? false).toBe(want.disabled);
    expect(dom['aria-busy'] ?? false).toBe(want.busy);
  });

  test('busy without a busy label keeps the label in place (hidden) under a spinner; with one, the label changes', () => {
    const { rerender } = render(<Button label="Отправить" onPress={() => {}} busy />);
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeBusy();
    expect(screen.getByText('Отправить')).toHaveStyle({ opacity: 0 });
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);

    rerender(<Button label="Войти" busyLabel="Вход..." onPress={() => {}} busy />);
    expect(screen.getByRole('button', { name: 'Вход...' })).toBeDisabled();
    expect(screen.queryByText('Войти')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  test('an icon is not part of the name; an explicit label replaces the text as the name', () => {
    render(
      <>
        <Button label="Удалить" icon="🗑" onPress={() => {}} />
        <Button label="✕" accessibilityLabel="Завершить сессию" variant="danger" onPress={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Удалить' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Завершить сессию' })).toBeTruthy();
    expect(a11yFaults(screen.root)).toEqual([]);
  });
});

describe('Card', () => {
  test('a card without onPress is no control; with it, one named button that presses once', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Card><Text>Контакт</Text></Card>);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<Card onPress={onPress} selected={false}><Text>Дата</Text></Card>);
    fireEvent.press(screen.getByRole('button', { name: 'Дата' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<Card onPress={onPress} disabled><Text>Дата</Text></Card>);
    fireEvent.press(screen.getByRole('button', { name: 'Дата' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Дата' })).toBeDisabled();
  });
});
