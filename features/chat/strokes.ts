// The drawing board's state and what each touch and toolbar button does to it. Pure.

export type BoardStroke = { points: string; color: string; width: number };

export const BOARD_COLORS = ['#000000', '#ef4444', '#3b82f6', '#22c55e'] as const;
export const BOARD_WIDTHS = [3, 6, 10] as const;
export const ERASER = { color: '#FFFFFF', width: 20 } as const;

export type Point = { x: number; y: number };

export type BoardState = {
  strokes: BoardStroke[];
  /** The points of the finger that is down; empty when none is. */
  current: Point[];
  color: string;
  width: number;
  eraser: boolean;
};

export type BoardAction =
  | { type: 'down'; point: Point }
  | { type: 'move'; point: Point }
  | { type: 'up' }
  | { type: 'pickColor'; color: string }
  | { type: 'pickWidth'; width: number }
  | { type: 'toggleEraser' }
  | { type: 'undo' }
  | { type: 'clear' };

export const EMPTY_BOARD: BoardState = { strokes: [], current: [], color: BOARD_COLORS[0], width: BOARD_WIDTHS[0], eraser: false };

/** The colour and width a stroke is drawn with under the present tool. */
export const penOf = (s: Pick<BoardState, 'color' | 'width' | 'eraser'>) =>
  (s.eraser ? ERASER : { color: s.color, width: s.width });

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The SVG polyline form: "x,y x,y …". */
export const pointsText = (points: readonly Point[]) => points.map((p) => `${round1(p.x)},${round1(p.y)}`).join(' ');

type Tool = Pick<BoardState, 'color' | 'width' | 'eraser'>;

/** The toolbar's colour swatch: the pen takes the colour, and the eraser goes off. */
export const pickColor = <S extends Tool>(s: S, color: string): S => ({ ...s, color, eraser: false });

/** The toolbar's width button: the pen takes the width, and the eraser goes off. */
export const pickWidth = <S extends Tool>(s: S, width: number): S => ({ ...s, width, eraser: false });

/** "🧽": the eraser on or off, the chosen colour and width kept for when it goes off. */
export const toggleEraser = <S extends Tool>(s: S): S => ({ ...s, eraser: !s.eraser });

export function boardReducer(s: BoardState, a: BoardAction): BoardState {
  switch (a.type) {
    case 'down':
      return { ...s, current: [a.point] };
    case 'move':
      // A move without a finger down (a touch the board did not see begin) starts the stroke.
      return { ...s, current: [...s.current, a.point] };
    case 'up': {
      if (s.current.length === 0) return s;
      return { ...s, strokes: [...s.strokes, { points: pointsText(s.current), ...penOf(s) }], current: [] };
    }
    case 'pickColor':
      return pickColor(s, a.color);
    case 'pickWidth':
      return pickWidth(s, a.width);
    case 'toggleEraser':
      return toggleEraser(s);
    case 'undo':
      return s.strokes.length === 0 ? s : { ...s, strokes: s.strokes.slice(0, -1) };
    case 'clear':
      return s.strokes.length === 0 && s.current.length === 0 ? s : { ...s, strokes: [], current: [] };
  }
}
