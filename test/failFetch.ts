// The platform's fetch failing the way it does when no reply comes, for one request.

/** The next request whose address holds `path` rejects with `error`; every other goes through. */
export function failFetchOnce(path: string, error: Error): void {
  const real = globalThis.fetch;
  let failed = false;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (failed || !String(input).includes(path)) return real(input, init);
    failed = true;
    return Promise.reject(error);
  });
}
