/** A browser page cannot photograph itself: the report goes without a picture. */
export async function captureScreenJpeg(): Promise<string> {
  throw new Error('Снимок экрана недоступен в браузере');
}
