// What a route shows when its screen could not be loaded or failed while rendering: the router puts
// it in place of the route's part of the tree. A chunk that did not arrive is fetched by loading the
// page again (the router keeps a failed load for good); anything else is rendered afresh.
import type { ErrorBoundaryProps } from 'expo-router';
import { useState } from 'react';
import { currentAddress, reloadPage } from '@/lib/platform/reloadPage';
import { FailureState } from '@/widgets/ui';
import { isChunkLoadFailure } from './routeChunks';

export const CHUNK_FAILED_TEXT = 'Часть приложения не скачалась. Проверьте интернет и попробуйте ещё раз.';

export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const chunk = isChunkLoadFailure(error);
  // The router resets the address once its tree is gone: the retry goes back to the screen asked for.
  const [asked] = useState(currentAddress);
  const again = () => {
    if (chunk && reloadPage(asked)) return;
    void retry();
  };
  return <FailureState title="Экран не загрузился" message={chunk ? CHUNK_FAILED_TEXT : error.message} onRetry={again} />;
}
