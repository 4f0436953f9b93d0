// The lesson settings button and its card: speech speed and voice, hanzi size and pure reading.
// Every change goes straight into its store, so the screen behind the card follows at once.
import { useEffect, useState } from 'react';
import { loadHanziScale } from '@/stores/hanziScale';
import { loadLessonSpeed } from '@/stores/lessonSpeed';
import { loadLessonVoice } from '@/stores/lessonVoice';
import { loadPureReading } from '@/stores/pureReading';
import { SettingsButton } from './speedControl/SettingsButton';
import { SettingsCard } from './speedControl/SettingsCard';

const SETTING_LOADS = [loadLessonSpeed, loadLessonVoice, loadHanziScale, loadPureReading];

export function SpeedControl() {
  const [open, setOpen] = useState(false);
  // The card's sections mount only when it opens; read the settings now, so that it opens on the
  // stored values rather than a default for a moment.
  useEffect(() => SETTING_LOADS.forEach((load) => void load()), []);
  return (
    <>
      <SettingsButton onPress={() => setOpen(true)} />
      <SettingsCard visible={open} onClose={() => setOpen(false)} />
    </>
  );
}
