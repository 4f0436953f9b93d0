// The "Тет-а-тет" shelf: the teacher's materials and the user's own files by section, the state of
// each local copy, the row menu (discuss, download or delete the copy, share it out) and the add button.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { textParam } from '@/features/frame/params';
import { failureText } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { onAppActive } from '@/lib/platform/appState';
import { documentPicker, type PickedDocument } from '@/lib/platform/documentPicker';
import { shareFile } from '@/lib/platform/sharing';
import {
  deleteTetLocal, enqueueTetDownloads, getLocalTetPath, getTetDownloads, pump, subscribeTetDownloads, tetUpload, type TetDownloadRecord,
} from '@/lib/tetATet';
import { C } from '@/lib/theme/palette';
import { trackEvent } from '@/lib/tracking';
import type { TetItem } from './records';
import { useMarkSeen, useRefreshShelf, useTetList } from './queries';
import { ShelfMenu, type MenuEntry } from './ShelfMenu';
import { downloadFailureText, fmtMB, rowDetail, sectionsOf, shareMime, statusGlyph, uploadRefused } from './shelfModel';

export { fmtMB, menuTop, sectionsOf, shareMime, statusGlyph } from './shelfModel';
export type { TetItem, TetList, TetStatus } from './records';

const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);

const enqueue = (item: TetItem) =>
  item.url ? enqueueTetDownloads([{ id: item.id, url: item.url, sizeBytes: item.sizeBytes }]) : Promise.resolve();

/** The picked file's size when the picker reports one. */
const pickedSize = (picked: PickedDocument): number | undefined =>
  'size' in picked && typeof picked.size === 'number' ? picked.size : undefined;

/** Share out: the local copy to the share sheet, or, without one, a download for next time. */
async function shareOut(item: TetItem): Promise<void> {
  const local = await getLocalTetPath(item.id);
  if (!local) {
    if (!item.url) return;
    showAlert('Скачиваю…', 'Откройте «Поделиться» ещё раз после загрузки');
    await enqueue(item);
    return;
  }
  if (await shareFile(local, shareMime(item))) trackEvent('tetATet_share_out', { itemId: item.id });
}

export function TetATetScreen() {
  const router = useRouter();
  const refreshParam = textParam(useLocalSearchParams().refresh);
  const list = useTetList();
  const markSeen = useMarkSeen();
  const refreshShelf = useRefreshShelf();
  const [downloads, setDownloads] = useState<ReadonlyMap<string, TetDownloadRecord>>(new Map());
  const [menu, setMenu] = useState<{ item: TetItem; y: number } | null>(null);
  const [adding, setAdding] = useState(false);

  const aliveRef = useRef(true);
  const readDownloads = useCallback(
    () =>
      getTetDownloads().then(
        (records) => {
          if (aliveRef.current) setDownloads(new Map(records.map((r) => [r.itemId, r])));
        },
        () => undefined,
      ),
    [],
  );

  useEffect(() => {
    aliveRef.current = true;
    void markSeen().catch(() => undefined).finally(() => refreshShelf());
    trackEvent('tetATet_opened', {});
    void readDownloads();
    quietly(pump());
    const offActive = onAppActive(() => quietly(pump()));
    const offQueue = subscribeTetDownloads(() => void readDownloads());
    return () => {
      aliveRef.current = false;
      offActive();
      offQueue();
    };
  }, [markSeen, refreshShelf, readDownloads]);

  // Another screen that changed the shelf sends the user here with a new `refresh`.
  const { refetch } = list;
  useEffect(() => {
    if (refreshParam) void refetch();
  }, [refreshParam, refetch]);

  const openItem = useCallback(
    (item: TetItem) => router.push({ pathname: '/tet-a-tet/item/[itemId]', params: { itemId: item.id } }),
    [router],
  );

  const onRow = (item: TetItem) => {
    const record = downloads.get(item.id);
    if (record?.status !== 'error') return openItem(item);
    showAlert('Не скачалось', downloadFailureText(record.errorReason), [
      { text: 'Повторить', onPress: () => { if (item.url) quietly(enqueue(item).then(pump)); } },
      { text: 'Открыть', onPress: () => openItem(item) },
      { text: 'Отмена', style: 'cancel' },
    ]);
  };

  const closeMenu = () => setMenu(null);

  const menuEntries = (item: TetItem): MenuEntry[] => {
    const entries: MenuEntry[] = [{ label: '💬 Обсудить', onPress: () => { openItem(item); closeMenu(); } }];
    if (item.type !== 'text' && item.url) {
      if (downloads.get(item.id)?.status === 'done') {
        entries.push({
          label: '🗑 Удалить с телефона',
          onPress: () => quietly((async () => {
            try {
              await deleteTetLocal(item.id);
              trackEvent('tetATet_download_deleted', { itemId: item.id });
            } finally {
              closeMenu();
              await readDownloads();
            }
          })()),
        });
      } else {
        entries.push({
          label: '⬇ Скачать на телефон',
          onPress: () => {
            const queued = enqueue(item);
            trackEvent('tetATet_download_queued', { itemId: item.id });
            closeMenu();
            quietly(queued.then(pump));
          },
        });
      }
    }
    if (item.type !== 'text') {
      entries.push({ label: '📤 Поделиться', onPress: () => quietly(shareOut(item).finally(closeMenu)) });
    }
    return entries;
  };

  const addFile = async () => {
    const picked = await documentPicker.pick().catch(() => null);
    if (!picked) return;
    setAdding(true);
    try {
      const reply = await tetUpload('item', picked.uri, {
        mime: picked.type || 'application/octet-stream',
        filename: picked.name || 'file',
        title: picked.name,
      });
      if (reply.ok !== true) throw uploadRefused(reply);
      const bytes = pickedSize(picked);
      trackEvent('tetATet_share_in', { via: 'picker', ...(bytes !== undefined ? { bytes } : {}) });
      refreshShelf(true);
    } catch (e) {
      showAlert('Не получилось', failureText(e, 'Проверьте тип/размер файла'));
    } finally {
      setAdding(false);
    }
  };

  const data = list.data;
  const sections = sectionsOf(data?.items ?? []);
  const quota = data ? ` ${fmtMB(data.usedBytes)} / ${fmtMB(data.quotaBytes)}` : '';

  return (
    <SafeAreaView style={s.screen} edges={['top', 'bottom']}>
      <View style={s.header}>
        <Pressable onPress={() => router.back()} hitSlop={12} accessibilityRole="button" accessibilityLabel="Назад">
          <Text style={s.headerIcon}>←</Text>
        </Pressable>
        <Text style={s.title} numberOfLines={1}>{`Тет-а-тет${quota}`}</Text>
        <Pressable
          onPress={() => void addFile()}
          disabled={adding}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Добавить файл"
          accessibilityState={{ disabled: adding }}
        >
          <Text style={s.headerIcon}>{adding ? '⏳' : '＋'}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={s.content}>
        {sections.length === 0 ? (
          <View style={s.empty}>
            <Text style={s.emptyText}>Учитель ещё ничего не положил</Text>
            <Text style={s.emptyHint}>＋ — принести своё</Text>
          </View>
        ) : (
          sections.map((section) => (
            <View key={section.type} style={s.section}>
              <Text style={s.sectionTitle}>{`${section.icon} ${section.title}`.toUpperCase()}</Text>
              {section.items.map((item) => (
                <Pressable
                  key={item.id}
                  style={s.row}
                  onPress={() => onRow(item)}
                  onLongPress={(e: GestureResponderEvent) => setMenu({ item, y: e.nativeEvent.pageY })}
                  accessibilityRole="button"
                  accessibilityLabel={item.title}
                >
                  <View style={s.rowText}>
                    <View style={s.rowTitleLine}>
                      <Text style={s.rowTitle} numberOfLines={1}>{item.title}</Text>
                      {item.source === 'user' && <Text style={s.rowTitle}> ✋</Text>}
                    </View>
                    <Text style={s.rowDetail}>{rowDetail(item)}</Text>
                  </View>
                  <Text style={s.glyph} testID={`tet-glyph-${item.id}`}>{statusGlyph(downloads.get(item.id))}</Text>
                </Pressable>
              ))}
            </View>
          ))
        )}
      </ScrollView>
      <ShelfMenu pressY={menu?.y ?? null} title={menu?.item.title ?? ''} entries={menu ? menuEntries(menu.item) : []} onClose={closeMenu} />
    </SafeAreaView>
  );
}

const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12, borderBottomWidth: 1, borderBottomColor: C.border },
  headerIcon: { color: C.white, fontSize: 24 },
  title: { flex: 1, color: C.white, fontSize: 18, fontWeight: '700' },
  content: { padding: 16, paddingBottom: 40 },
  empty: { alignItems: 'center', marginTop: 80, gap: 8 },
  emptyText: { color: C.gray, fontSize: 16 },
  emptyHint: { color: C.darkGray, fontSize: 14 },
  section: { marginBottom: 20 },
  sectionTitle: { color: C.gray, fontSize: 13, fontWeight: '700', letterSpacing: 1, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.card, borderRadius: 12, padding: 14, marginBottom: 8, gap: 12 },
  rowText: { flex: 1 },
  rowTitleLine: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { color: C.white, fontSize: 16, flexShrink: 1 },
  rowDetail: { color: C.gray, fontSize: 13, marginTop: 4 },
  glyph: { fontSize: 20 },
});
