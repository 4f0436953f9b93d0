// An address no route serves shows the app's own Russian screen, never the router's English page,
// and both of its buttons lead back into the app.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, type Href } from 'expo-router';
import { act } from 'react';
import { Pressable, Text } from 'react-native';
import NotFoundRoute from '@/app/+not-found';

// An address no route serves: outside what the typed routes allow, on purpose.
const NO_SUCH_ROUTE = '/achievements' as Href;

function open(initialUrl: string) {
  renderRouter(
    {
      index: () => <Text>главная</Text>,
      profile: () => (
        <Pressable onPress={() => router.push(NO_SUCH_ROUTE)}><Text>Достижения</Text></Pressable>
      ),
      '+not-found': NotFoundRoute,
    },
    { initialUrl },
  );
}

test.each(['/achievements', '/no/such/page'])('%s shows "Такой страницы нет", not the router\'s English page', (url) => {
  open(url);
  expect(screen.getByText('Такой страницы нет')).toBeTruthy();
  expect(screen.queryByText(/could not be found/i)).toBeNull();
  expect(screen.getByText('← Назад')).toBeTruthy();
  expect(screen.getByText('На главную')).toBeTruthy();
});

test('"← Назад" returns to the screen that opened the missing one', async () => {
  open('/profile');
  fireEvent.press(screen.getByText('Достижения'));
  expect(await screen.findByText('Такой страницы нет')).toBeTruthy();
  fireEvent.press(screen.getByText('← Назад'));
  expect(await screen.findByText('Достижения')).toBeTruthy();
  expect(screen).toHavePathname('/profile');
});

test.each(['← Назад', 'На главную'])('opened from outside, with nothing to go back to, "%s" leads home', async (label) => {
  open('/achievements');
  act(() => fireEvent.press(screen.getByText(label)));
  await waitFor(() => expect(screen).toHavePathname('/'));
  expect(screen.getByText('главная')).toBeTruthy();
});
