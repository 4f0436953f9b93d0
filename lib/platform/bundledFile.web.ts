// In the browser a bundled file is a file of the web build, served from the app's own origin: the
// bundler hands its URL (not a module id), and it is fetched when first read. Its name holds its
// content hash, so the browser's cache may keep it.
export type BundledFile = number | string;

const READ_TIMEOUT_MS = 20000;

export async function readBundledText(file: BundledFile): Promise<string> {
  if (typeof file !== 'string') throw new Error('Файл приложения не найден');
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), READ_TIMEOUT_MS);
  try {
    const res = await fetch(file, { signal: abort.signal });
    if (!res.ok) throw new Error(`Файл приложения не получен (HTTP ${res.status})`);
    return await res.text();
  } finally {
    clearTimeout(timer);
  }
}
