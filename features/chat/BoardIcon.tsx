// The board button's icon: a person at a chalkboard, drawn in the accent green.
import Svg, { Circle, Line, Rect } from 'react-native-svg';
import { C } from '@/lib/theme/palette';

export function BoardIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={C.green} strokeWidth={1.8} strokeLinecap="round">
      <Rect x={9} y={3} width={13} height={9} rx={1} />
      <Line x1={12} y1={7} x2={18} y2={7} />
      <Circle cx={5} cy={8} r={2.2} />
      <Line x1={5} y1={10.5} x2={5} y2={17} />
      <Line x1={5} y1={12.5} x2={10} y2={10} />
      <Line x1={5} y1={17} x2={3} y2={22} />
      <Line x1={5} y1={17} x2={7} y2={22} />
    </Svg>
  );
}
