import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { buildLayout } from '../layout';
import { MapPath } from '../MapPath';
import { level, levelsOf } from './fixtures';

test('each row of the path is as tall as its place says, so the fixed offsets hold', () => {
  const { rows } = buildLayout(levelsOf(level('l1', 1, ['a', 'b'])), [false], () => false, 400);
  render(<MapPath listRef={null} rows={rows} header={<Text>шапка</Text>} onLessonPress={() => {}} onLayout={() => {}} onScroll={() => {}} />);
  // The node itself is a square of its own size; the first taller box around it is the row's.
  const heightAround = (testID: string) => {
    const node = screen.getByTestId(testID);
    const own = StyleSheet.flatten(node.props.style).height;
    for (let up = node.parent; up; up = up.parent) {
      const h = StyleSheet.flatten(up.props.style)?.height;
      if (typeof h === 'number' && h !== own) return h;
    }
    return undefined;
  };
  expect(['node-a', 'node-b'].map(heightAround)).toEqual([rows[1]!.height, rows[2]!.height]);
});
