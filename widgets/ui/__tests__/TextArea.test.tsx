// The shared text area stops at its limit while typing and counts against it.
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { TextArea } from '@/widgets/ui';

function Note({ counter }: { counter?: boolean }) {
  const [text, setText] = useState('');
  return <TextArea value={text} onChangeText={setText} maxLength={5} placeholder="Тема урока" counter={counter} />;
}

test('typing past the limit keeps the first max characters; the counter reads n/max', async () => {
  jest.useFakeTimers();
  const user = userEvent.setup();
  render(<Note counter />);
  const field = screen.getByLabelText('Тема урока');
  expect(screen.getByText('0/5')).toBeTruthy();
  await user.type(field, 'привет мир');
  expect(field.props.value).toBe('приве');
  expect(screen.getByText('5/5')).toBeTruthy();
  jest.useRealTimers();
});

test('no counter unless asked; a given label names the field in place of the placeholder', () => {
  render(<TextArea value="" onChangeText={() => {}} maxLength={1000} placeholder="Тема" accessibilityLabel="Заметка" />);
  expect(screen.getByLabelText('Заметка').props.maxLength).toBe(1000);
  expect(screen.queryByText('0/1000')).toBeNull();
});
