// The screen-reader check the screen tests lean on: each kind of fault it names, and none in a
// tree that has none.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { a11yFaults } from '@/test/a11yTree';

const button = (name: string, children?: ReactElement) => (
  <Pressable accessibilityRole="button" onPress={() => {}}><Text>{name}</Text>{children}</Pressable>
);

test.each<[string, () => ReactElement, string[]]>([
  ['a usable tree', () => (
    <View>
      {button('Далее')}
      <Pressable accessibilityRole="button" accessibilityLabel="Озвучить" onPress={() => {}}><Text>🔊</Text></Pressable>
      <View accessibilityRole="tablist">
        <Pressable accessibilityRole="tab" accessibilityState={{ selected: true }}><Text>字</Text></Pressable>
      </View>
      <View accessibilityRole="radiogroup">
        <Pressable accessibilityRole="radio" aria-checked={false}><Text>5</Text></Pressable>
      </View>
    </View>
  ), []],
  ['a button inside a button', () => button('Слово', button('Озвучить')), ['button «Озвучить»: inside button «СловоОзвучить»']],
  ['a tab outside a tab list', () => <Pressable accessibilityRole="tab" accessibilityState={{ selected: false }}><Text>История</Text></Pressable>, ['tab «История»: outside a tablist']],
  ['a radio without a group or a state', () => <Pressable accessibilityRole="radio"><Text>Да</Text></Pressable>, ['radio «Да»: outside a radiogroup', 'radio «Да»: no checked state']],
  ['a checkbox without a state', () => <Pressable accessibilityRole="checkbox"><Text>Всё</Text></Pressable>, ['checkbox «Всё»: no checked state']],
  ['a button named by an icon alone', () => button('🗑'), ['button «🗑»: no name but an icon']],
])('%s', (_, tree, faults) => {
  render(tree());
  expect(a11yFaults(screen.root)).toEqual(faults);
});
