// The voice of Chinese speech in the lessons.
import { Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { setLessonVoice, useLessonVoice, type LessonVoice } from '@/stores/lessonVoice';
import { Choice } from './Choice';
import { sectionStyles } from './styles';

const VOICES: { id: LessonVoice; label: string; note: string; color: string }[] = [
  {
    id: 'google',
    label: 'Цюаньцю',
    color: C.blue,
    note: 'Цюаньцю (全球, quánqiú — «всемирный») — встроенный голос. Все аудио уроков: слова, примеры, грамматика, тесты, пословицы. Диалоги и истории — своей озвучкой',
  },
  {
    id: 'xiaoxiao',
    label: 'Зоренька',
    color: C.green,
    note: 'Зоренька — живой голос. Все аудио уроков: слова, примеры, грамматика, тесты, пословицы. Диалоги и истории — своей озвучкой',
  },
];

export function VoiceSection() {
  const voice = useLessonVoice();
  const current = VOICES.find((v) => v.id === voice) ?? VOICES[0]!;
  return (
    <>
      <Text style={sectionStyles.section}>Голос озвучки</Text>
      <View style={sectionStyles.row}>
        {VOICES.map((v) => (
          <Choice key={v.id} label={v.label} color={v.color} selected={voice === v.id} onPress={() => void setLessonVoice(v.id)} />
        ))}
      </View>
      <Text style={sectionStyles.note}>{current.note}</Text>
    </>
  );
}
