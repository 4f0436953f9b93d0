// The shelf's rules, reached through the screens' and the transfer services' own modules.
import { fmtMs, isImageItem } from '@/features/tetATet/TetATetItemScreen';
import { fmtMB, menuTop, shareMime, statusGlyph } from '@/features/tetATet/TetATetScreen';
import { TetDownloadQueue } from '@/lib/tetATet';

test('the shelf screen formats sizes, share types, glyphs and the menu\'s height', () => {
  expect(fmtMB(1.5 * 1024 * 1024)).toBe('1.5 МБ');
  expect(shareMime({ type: 'audio', url: '/f/a.MP3' })).toBe('audio/mpeg');
  expect(statusGlyph({ status: 'error' })).toBe('⚠️');
  expect(menuTop(700, 800)).toBe(460);
});

test('the item screen formats clip times and tells pictures apart', () => {
  expect(fmtMs(75000)).toBe('1:15');
  expect(isImageItem({ mime: undefined, url: '/f/x.JPG' })).toBe(true);
});

test('the download queue with nothing stored lists nothing and has no local copy', async () => {
  await expect(TetDownloadQueue.getTetDownloads()).resolves.toEqual([]);
  await expect(TetDownloadQueue.getLocalTetPath('any')).resolves.toBeNull();
});
