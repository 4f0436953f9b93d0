// The drawing board: strokes under one finger, a small toolbar, and the picture sent to the chat.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useReducer, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Polyline } from 'react-native-svg';
import { textParam } from '@/features/frame/params';
import { uploadChatMedia, WHITEBOARD_PART } from '@/lib/api/upload';
import { showAlert } from '@/lib/platform/alerts';
import { captureViewPng } from '@/lib/platform/capture';
import { signaling } from '@/lib/signaling';
import { C } from '@/lib/theme/palette';
import { BearLoader } from '@/widgets/BearLoader';
import { Button } from '@/widgets/ui';
import { newMessageNotice } from './liveFrames';
import { useRefreshAfterSend, useSendMessage } from './queries';
import { BOARD_COLORS, BOARD_WIDTHS, boardReducer, EMPTY_BOARD, penOf, pointsText, type BoardStroke } from './strokes';
import { sendFailureText } from './unsent';

export { pickColor, pickWidth, toggleEraser, type BoardStroke } from './strokes';

export const CAPTURE_QUALITY = 0.9;

const pointOf = (e: GestureResponderEvent) => ({ x: e.nativeEvent.locationX, y: e.nativeEvent.locationY });

function StrokeLine({ stroke }: { stroke: BoardStroke }) {
  return (
    <Polyline
      points={stroke.points}
      fill="none"
      stroke={stroke.color}
      strokeWidth={stroke.width}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

export function WhiteboardScreen() {
  const p = useLocalSearchParams();
  const receiverId = textParam(p.receiverId, '');
  const name = textParam(p.name, '');
  const router = useRouter();
  const sendMessage = useSendMessage();
  const refreshAfterSend = useRefreshAfterSend();

  const [board, dispatch] = useReducer(boardReducer, EMPTY_BOARD);
  const [sending, setSending] = useState(false);
  const area = useRef<View>(null);

  const responder = useMemo(() => PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (e) => dispatch({ type: 'down', point: pointOf(e) }),
    onPanResponderMove: (e) => dispatch({ type: 'move', point: pointOf(e) }),
    onPanResponderRelease: () => dispatch({ type: 'up' }),
    // A touch the system takes away keeps what was drawn so far.
    onPanResponderTerminate: () => dispatch({ type: 'up' }),
    onPanResponderTerminationRequest: () => false,
  }), []);

  const send = useCallback(async () => {
    if (board.strokes.length === 0) {
      showAlert('Пусто', 'Нарисуйте что-нибудь перед отправкой');
      return;
    }
    setSending(true);
    try {
      const uri = await captureViewPng(area, CAPTURE_QUALITY);
      const { imageUrl } = await uploadChatMedia('image', { uri, ...WHITEBOARD_PART });
      const { raw } = await sendMessage({ receiverId, imageUrl: imageUrl! });
      signaling.send(newMessageNotice(receiverId, raw));
      refreshAfterSend(true);
      setSending(false);
      router.back();
    } catch (e) {
      console.warn('[whiteboard] Send error:', e);
      // Russian always: a lost connection is not shown in the platform's English.
      showAlert('Ошибка', sendFailureText(e));
      setSending(false);
    }
  }, [board.strokes.length, receiverId, sendMessage, refreshAfterSend, router]);

  const pen = penOf(board);

  return (
    <SafeAreaView style={s.screen} edges={['top', 'bottom']}>
      <View style={s.header}>
        <Pressable onPress={() => router.back()} hitSlop={12} accessibilityRole="button" accessibilityLabel="Назад">
          <Text style={s.back}>‹</Text>
        </Pressable>
        <Text style={s.title} numberOfLines={1}>{`🖊 Доска → ${name || 'чат'}`}</Text>
        {sending ? (
          <BearLoader size="small" />
        ) : (
          <Button label="Отправить" size="small" onPress={() => void send()} />
        )}
      </View>
      <View ref={area} collapsable={false} style={s.area} testID="board-area" {...responder.panHandlers}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Svg width="100%" height="100%">
            {board.strokes.map((stroke, i) => <StrokeLine key={i} stroke={stroke} />)}
            {board.current.length > 0 && <StrokeLine stroke={{ points: pointsText(board.current), ...pen }} />}
          </Svg>
        </View>
      </View>
      <View style={s.toolbar}>
        {BOARD_COLORS.map((color) => (
          <Pressable
            key={color}
            onPress={() => dispatch({ type: 'pickColor', color })}
            style={[s.swatch, { backgroundColor: color }, !board.eraser && board.color === color && s.chosenRing]}
            accessibilityRole="button"
            accessibilityLabel={`Цвет ${color}`}
          />
        ))}
        {BOARD_WIDTHS.map((width) => (
          <Pressable
            key={width}
            onPress={() => dispatch({ type: 'pickWidth', width })}
            style={[s.tool, !board.eraser && board.width === width && s.toolOn]}
            accessibilityRole="button"
            accessibilityLabel={`Толщина ${width}`}
          >
            <View style={{ width: width * 2, height: width * 2, borderRadius: width, backgroundColor: C.white }} />
          </Pressable>
        ))}
        <Pressable onPress={() => dispatch({ type: 'toggleEraser' })} style={[s.tool, board.eraser && s.toolOn]} accessibilityRole="button" accessibilityLabel="Ластик">
          <Text style={s.toolText}>🧽</Text>
        </Pressable>
        <Pressable onPress={() => dispatch({ type: 'undo' })} style={s.tool} accessibilityRole="button" accessibilityLabel="Отменить штрих">
          <Text style={s.toolText}>↩</Text>
        </Pressable>
        <Pressable onPress={() => dispatch({ type: 'clear' })} style={s.tool} accessibilityRole="button" accessibilityLabel="Очистить доску">
          <Text style={s.toolText}>🗑</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 8 },
  back: { color: C.white, fontSize: 30, lineHeight: 32 },
  title: { flex: 1, color: C.white, fontSize: 17, fontWeight: '600' },
  area: { flex: 1, marginHorizontal: 10, borderRadius: 14, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 10 },
  swatch: { width: 28, height: 28, borderRadius: 14, borderWidth: 2, borderColor: 'transparent' },
  chosenRing: { borderColor: C.green, borderWidth: 3 },
  tool: { minWidth: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: C.card },
  toolOn: { backgroundColor: C.green },
  toolText: { fontSize: 18, color: C.white },
});
