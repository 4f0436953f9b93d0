// The sheet of the offline audio pack: offer, download with pause and cancel, installed state with
// update and delete. It lives with its opener, so a running download's progress survives a hide.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  abortDownload, deleteOfflinePack, downloadOfflinePack, fetchManifest, getOfflineStatus, pauseDownload, resumeDownload,
  type OfflinePackManifest, type OfflinePackMeta, type OfflinePackProgress,
} from '@/lib/offlinePack';
import { plural } from '@/lib/data/plural';
import { showAlert } from '@/lib/platform/alerts';
import { C } from '@/lib/theme/palette';
import { BottomSheet, Button, type ButtonLook } from '@/widgets/ui';
import { fmtDate, fmtMb } from './format';

export { fmtDate, fmtMb } from './format';

export type OfflinePackModalProps = { visible: boolean; onClose: () => void };

export type PackView = 'progress' | 'offer' | 'notReady' | 'installed' | 'none';

/** Which view the sheet shows for what it holds. */
export function packView(s: { installed: OfflinePackMeta | null; manifest: OfflinePackManifest | null; progress: OfflinePackProgress | null }): PackView {
  // Also a report that is neither running nor paused (an incomplete or empty run): it stays, frozen,
  // with its "Отменить", until the learner clears it.
  if (s.progress) return 'progress';
  if (s.installed) return 'installed';
  if (s.manifest) return s.manifest.count > 0 ? 'offer' : 'notReady';
  return 'none';
}

export function OfflinePackModal({ visible, onClose }: OfflinePackModalProps) {
  const [installed, setInstalled] = useState<OfflinePackMeta | null>(null);
  const [manifest, setManifest] = useState<OfflinePackManifest | null>(null);
  const [progress, setProgress] = useState<OfflinePackProgress | null>(null);
  const [checking, setChecking] = useState(false);
  // Each download gets a number; reports of a cancelled one are dropped.
  const run = useRef(0);
  // "checking" follows each turn of `visible`, set during the render that sees it.
  const [seenVisible, setSeenVisible] = useState(false);
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    setChecking(visible);
  }

  useEffect(() => {
    if (!visible) return;
    let live = true;
    void Promise.all([getOfflineStatus().catch(() => null), fetchManifest().catch(() => null)]).then(([meta, man]) => {
      // Hidden before both answered: the answers are dropped.
      if (!live) return;
      setInstalled(meta);
      setManifest(man);
      setChecking(false);
    });
    return () => { live = false; };
  }, [visible]);

  const running = progress?.inProgress === true;
  const paused = progress?.paused === true;
  const updateAvailable = installed !== null && manifest !== null && manifest.version !== installed.version;

  const handleDownload = async () => {
    const mine = ++run.current;
    const ok = await downloadOfflinePack((p) => {
      if (run.current === mine) setProgress(p);
    });
    if (!ok || run.current !== mine) return;
    setInstalled(await getOfflineStatus().catch(() => null));
    setProgress(null);
    showAlert('Готово', 'Офлайн-пакет установлен. Теперь уроки работают без интернета.');
  };

  const cancel = () => {
    abortDownload();
    run.current++;
    setProgress(null);
  };

  const handleDelete = () => {
    const size = fmtMb(installed?.totalBytes ?? 0);
    showAlert('Удалить офлайн-данные?', `Освободит ≈${size}. После удаления аудио снова будет загружаться через интернет.`, [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: () => {
          void deleteOfflinePack().then(() => {
            setInstalled(null);
            setProgress(null);
          });
        },
      },
    ]);
  };

  const view = packView({ installed, manifest, progress });

  return (
    <BottomSheet visible={visible} onClose={onClose} backdropCloses={!running && !paused} maxHeight="85%" testID="pack">
      <View style={styles.body}>
        <Text style={styles.title}>📦 Офлайн-режим</Text>

        {view === 'progress' && progress ? (
          <>
            <Text style={styles.text}>{`Скачивание: ${progress.doneCount} из ${progress.totalCount} ${plural(progress.totalCount, 'файла', 'файлов', 'файлов')}`}</Text>
            <Text style={styles.muted}>
              {`${fmtMb(progress.doneBytes)} из ${fmtMb(progress.totalBytes)}${paused ? ' — пауза' : ''}`}
            </Text>
            <View style={styles.bar}>
              <View
                testID="pack-bar"
                style={[
                  styles.fill,
                  { width: `${Math.min(1, progress.doneBytes / Math.max(1, progress.totalBytes)) * 100}%` },
                  { backgroundColor: paused ? C.orange : C.green },
                ]}
              />
            </View>
            <View style={styles.row}>
              {paused ? (
                <SheetButton label="Продолжить" primary onPress={resumeDownload} />
              ) : (
                <SheetButton label="Пауза" onPress={pauseDownload} />
              )}
              <SheetButton label="Отменить" onPress={cancel} />
            </View>
          </>
        ) : null}

        {view === 'offer' && manifest ? (
          <>
            <Text style={styles.text}>
              Скачать аудио и контент уроков, чтобы заниматься без интернета — в самолёте, метро, в путешествиях.
            </Text>
            <Info label="Размер пакета" value={fmtMb(manifest.totalBytes)} />
            <Info label="Файлов" value={String(manifest.count)} />
            <View style={styles.row}>
              <SheetButton label="Позже" onPress={onClose} />
              <SheetButton label="Скачать" primary onPress={handleDownload} />
            </View>
          </>
        ) : null}

        {view === 'notReady' ? (
          <>
            <Text style={styles.text}>
              Аудио-пакет ещё не готов на сервере. Обратитесь к администратору или попробуйте позже.
            </Text>
            <View style={styles.row}>
              <SheetButton label="Закрыть" onPress={onClose} />
            </View>
          </>
        ) : null}

        {view === 'installed' && installed ? (
          <>
            <Text style={styles.text}>Офлайн-пакет установлен. Уроки и аудио работают без интернета.</Text>
            <Info label="Размер" value={fmtMb(installed.totalBytes)} />
            <Info label="Файлов" value={String(installed.count)} />
            <Info label="Обновлено" value={fmtDate(installed.installedAt)} />
            {updateAvailable && manifest ? (
              <Text style={styles.update}>
                {`Доступно обновление (${fmtMb(Math.max(0, manifest.totalBytes - installed.totalBytes))} новых).`}
              </Text>
            ) : null}
            <View style={styles.row}>
              <SheetButton label="Удалить" danger onPress={handleDelete} />
              {updateAvailable ? <SheetButton label="Обновить" primary onPress={handleDownload} /> : <SheetButton label="Закрыть" onPress={onClose} />}
            </View>
          </>
        ) : null}

        {checking && !progress ? (
          <View style={styles.checking}>
            <ActivityIndicator color={C.green} />
            <Text style={styles.muted}>Проверка...</Text>
          </View>
        ) : null}

        {!checking && !manifest && !installed && !progress ? (
          <Text style={styles.text}>Не получилось связаться с сервером. Проверь интернет и попробуй позже.</Text>
        ) : null}
      </View>
    </BottomSheet>
  );
}

function Info({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.info}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.text}>{value}</Text>
    </View>
  );
}

// The sheet's buttons share a row; the main one writes in the page colour on green.
const PRIMARY_LOOK: ButtonLook = { text: C.bg, fontSize: 15 };
const PLAIN_LOOK: ButtonLook = { fontSize: 15 };

function SheetButton({ label, onPress, primary, danger }: { label: string; onPress: () => void; primary?: boolean; danger?: boolean }) {
  // Deleting is drawn as a red outline, which the shared button has no look for.
  if (danger) {
    return (
      <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, styles.danger]}>
        <Text style={styles.dangerText}>{label}</Text>
      </Pressable>
    );
  }
  return (
    <Button
      label={label}
      onPress={onPress}
      variant={primary ? 'primary' : 'secondary'}
      look={primary ? PRIMARY_LOOK : PLAIN_LOOK}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  body: { gap: 10 },
  title: { color: C.white, fontSize: 18, fontWeight: '700' },
  text: { color: C.white, fontSize: 15 },
  muted: { color: C.gray, fontSize: 13 },
  update: { color: C.orange, fontSize: 14 },
  bar: { height: 8, borderRadius: 4, backgroundColor: C.cardAlt, overflow: 'hidden' },
  fill: { height: 8 },
  row: { flexDirection: 'row', gap: 10, marginTop: 6 },
  info: { flexDirection: 'row', justifyContent: 'space-between' },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { flex: 1 },
  danger: { borderRadius: 12, paddingVertical: 15, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: C.red },
  dangerText: { color: C.red, fontSize: 15, fontWeight: '700' },
});
