/* global jest */
// An in-memory file system behind expo-file-system's URI functions. Tests reach it through
// `require('expo-file-system/legacy').__fs` (`reset`, `files`, `dirs`) and may spy on any function.
jest.mock('expo-file-system/legacy', () => {
  const CACHE = 'file:///cache/';
  const DOCUMENT = 'file:///document/';
  const files = new Map();
  const dirs = new Set();
  const reset = () => {
    files.clear();
    dirs.clear();
    dirs.add(CACHE);
    dirs.add(DOCUMENT);
  };
  reset();
  const asDir = (p) => (p.endsWith('/') ? p : p + '/');
  const parentOf = (p) => p.slice(0, p.replace(/\/+$/, '').lastIndexOf('/') + 1);
  const fail = (msg) => Promise.reject(new Error(msg));
  const put = (uri, bytes) => {
    if (!dirs.has(parentOf(uri))) throw new Error(`Directory for '${uri}' doesn't exist.`);
    if (dirs.has(asDir(uri))) throw new Error(`'${uri}' is a directory.`);
    files.set(uri, bytes);
  };
  const removeTree = (uri) => {
    const base = asDir(uri);
    let found = files.delete(uri);
    for (const p of [...files.keys()]) if (p.startsWith(base)) { files.delete(p); found = true; }
    for (const d of [...dirs]) if (d.startsWith(base)) { dirs.delete(d); found = true; }
    return found;
  };
  const fetchInto = async (url, fileUri, options, signal) => {
    const res = await fetch(url, { headers: options?.headers ?? {}, signal });
    const bytes = new Uint8Array(await res.arrayBuffer());
    put(fileUri, bytes);
    const headers = {};
    res.headers.forEach((v, k) => { headers[k] = v; });
    return { uri: fileUri, status: res.status, headers, mimeType: res.headers.get('content-type') };
  };
  const api = {
    __esModule: true,
    __fs: { files, dirs, reset },
    cacheDirectory: CACHE,
    documentDirectory: DOCUMENT,
    EncodingType: { UTF8: 'utf8', Base64: 'base64' },
    FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
    async uploadAsync(url, fileUri, options = {}) {
      const bytes = files.get(fileUri);
      if (!bytes) throw new Error(`File '${fileUri}' doesn't exist.`);
      const res = await fetch(url, { method: options.httpMethod ?? 'POST', headers: options.headers ?? {}, body: Buffer.from(bytes) });
      const headers = {};
      res.headers.forEach((v, k) => { headers[k] = v; });
      return { status: res.status, headers, body: await res.text() };
    },
    async getInfoAsync(uri) {
      if (files.has(uri)) return { exists: true, isDirectory: false, uri, size: files.get(uri).length, modificationTime: 0 };
      if (dirs.has(asDir(uri))) return { exists: true, isDirectory: true, uri, size: 0, modificationTime: 0 };
      return { exists: false, isDirectory: false, uri };
    },
    async makeDirectoryAsync(uri, options = {}) {
      const dir = asDir(uri);
      if (dirs.has(dir)) {
        if (options.intermediates) return;
        throw new Error(`Directory '${uri}' already exists.`);
      }
      if (!options.intermediates && !dirs.has(parentOf(dir))) throw new Error(`Parent of '${uri}' doesn't exist.`);
      for (let d = dir; d && !dirs.has(d); d = parentOf(d)) dirs.add(d);
    },
    async readDirectoryAsync(uri) {
      const base = asDir(uri);
      if (!dirs.has(base)) throw new Error(`Directory '${uri}' doesn't exist.`);
      const names = new Set();
      for (const p of [...files.keys(), ...dirs]) {
        if (p !== base && p.startsWith(base)) names.add(p.slice(base.length).split('/')[0]);
      }
      return [...names];
    },
    async writeAsStringAsync(uri, contents, options = {}) {
      const bytes = options.encoding === 'base64'
        ? new Uint8Array(Buffer.from(contents, 'base64'))
        : new Uint8Array(Buffer.from(contents, 'utf8'));
      put(uri, bytes);
    },
    async readAsStringAsync(uri, options = {}) {
      const bytes = files.get(uri);
      if (!bytes) throw new Error(`File '${uri}' doesn't exist.`);
      return Buffer.from(bytes).toString(options.encoding === 'base64' ? 'base64' : 'utf8');
    },
    async deleteAsync(uri, options = {}) {
      if (!removeTree(uri) && !options.idempotent) throw new Error(`File '${uri}' doesn't exist.`);
    },
    async moveAsync({ from, to }) {
      if (!files.has(from)) return fail(`File '${from}' doesn't exist.`);
      put(to, files.get(from));
      files.delete(from);
    },
    async copyAsync({ from, to }) {
      if (!files.has(from)) return fail(`File '${from}' doesn't exist.`);
      put(to, files.get(from));
    },
    downloadAsync: (url, fileUri, options) => fetchInto(url, fileUri, options),
    createDownloadResumable(url, fileUri, options) {
      const controller = new AbortController();
      return {
        async downloadAsync() {
          try {
            return await fetchInto(url, fileUri, options, controller.signal);
          } catch (e) {
            if (controller.signal.aborted) return undefined;
            throw e;
          }
        },
        async cancelAsync() { controller.abort(); },
      };
    },
  };
  return api;
});
