// What the share-in screen shows and decides, apart from the screen.
import { isDeliveredShare, type SharedFile } from '@/features/frame/shareIn';
import { textParam } from '@/features/frame/params';
import { failureText } from '@/lib/api/failureText';
import type { TetUploadResult } from '@/lib/tetATet';
import { fmtMB } from '@/features/tetATet/shelfModel';

type Raw = string | string[] | undefined;

/**
 * A file the screen may upload and then delete: one the share intake handed over in this run, or
 * a content:// address, which only the system's share sheet hands out. A path that arrived in a
 * link into the app is neither.
 */
export function isActionableShare(uri: string): boolean {
  return uri.startsWith('content://') || isDeliveredShare(uri);
}

/** The file the route names, with the defaults for a missing type and name; none when it may not be acted on. */
export function fileFromParams(p: { uri?: Raw; mime?: Raw; name?: Raw }): SharedFile | null {
  const uri = textParam(p.uri);
  if (!uri || !isActionableShare(uri)) return null;
  return { uri, mime: textParam(p.mime, 'application/octet-stream'), name: textParam(p.name, 'file') };
}

/** The type, and the size once it is known. */
export function metaLine(mime: string, size: number | null): string {
  return size === null ? mime : `${mime} · ${fmtMB(size)}`;
}

/** The alert for an upload the server did not take. */
export function refusalAlert(result: TetUploadResult): { title: string; message: string } {
  const error = typeof result.error === 'string' ? result.error : '';
  if (result.code === 'NO_GRANT' || error.includes('гранта') || error.includes('NO_GRANT')) {
    return { title: 'Тет-а-тет по приглашению', message: 'Тет-а-тет доступен по приглашению учителя' };
  }
  return { title: 'Не получилось', message: failureText({ message: error, status: result.status }, 'Проверьте тип/размер файла') };
}

/** The message of a transport failure. */
export function transportMessage(e: unknown): string {
  return failureText(e, 'Сеть недоступна');
}
