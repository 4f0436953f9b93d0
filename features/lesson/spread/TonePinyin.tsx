// Pinyin with each syllable in the colour of its tone; both content pages of the spread use it.
import { memo } from 'react';
import { Text } from 'react-native';
import { toneColorFor } from '@/widgets/tones/tones';

export const TonePinyin = memo(function TonePinyin({ pinyin, fontSize }: { pinyin: string; fontSize: number }) {
  const pieces = pinyin.trim().split(/\s+/).filter((p) => p !== '');
  if (pieces.length === 0) return null;
  return (
    <Text style={{ fontSize }}>
      {pieces.map((piece, i) => (
        <Text key={i} style={{ color: toneColorFor(piece) }}>{`${piece} `}</Text>
      ))}
    </Text>
  );
});
