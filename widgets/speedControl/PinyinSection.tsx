// Pinyin shown or hidden throughout the lessons.
import { Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { setPureReading, usePureReading } from '@/stores/pureReading';
import { Choice } from './Choice';
import { sectionStyles } from './styles';

export function PinyinSection() {
  const pure = usePureReading();
  return (
    <>
      <Text style={sectionStyles.section}>Пиньинь</Text>
      <View style={sectionStyles.row}>
        <Choice label="① пиньинь + 字" color={C.blue} selected={!pure} onPress={() => void setPureReading(false)} />
        <Choice label="② только 字" color={C.green} selected={pure} onPress={() => void setPureReading(true)} />
      </View>
      <Text style={sectionStyles.note}>
        {pure
          ? 'Пиньинь спрятан по всему уроку. Тап 💡 — точечная подсказка'
          : 'Пиньинь виден везде: теория, диалоги, разговор, карточки, тесты'}
      </Text>
    </>
  );
}
