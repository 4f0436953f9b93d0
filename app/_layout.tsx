import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ErrorBoundary } from '@/features/frame/ErrorBoundary';
import { startServices } from '@/features/frame/opening';
import { RouteTracker } from '@/features/frame/RouteTracker';
import { TetShareInRouter } from '@/features/frame/shareIn';
import { UpdateOverlay } from '@/features/frame/UpdateOverlay';
import { useUpdateChecks } from '@/features/frame/useUpdateChecks';
import { AlertHost } from '@/lib/platform/alerts';
import { NativeToastHost } from '@/lib/platform/toast';
import { getQueryClient, getTrpcClient, persistOptions, TRPCProvider } from '@/lib/trpc';
import { BugReportButton } from '@/widgets/bugReport/BugReportButton';
import { FlowSkipToast } from '@/widgets/toasts';

// A screen that cannot be loaded or fails while rendering shows the route's error screen.
export { RouteErrorBoundary as ErrorBoundary } from '@/features/frame/RouteErrorBoundary';

export default function RootLayout() {
  // Created once and held above the error boundary: a reset of the crash screen keeps them.
  const [queryClient] = useState(getQueryClient);
  const [trpcClient] = useState(getTrpcClient);

  useEffect(() => {
    startServices();
  }, []);
  // After the services: the forced check, then the re-check at each return to the foreground.
  const update = useUpdateChecks();

  return (
    <ErrorBoundary>
      <TRPCProvider trpcClient={trpcClient} queryClient={queryClient}>
        {/* Writes that waited for the network when the app last closed go out once the cache is back. */}
        <PersistQueryClientProvider
          client={queryClient} persistOptions={persistOptions} onSuccess={() => queryClient.resumePausedMutations()}
        >
          <SafeAreaProvider>
            <RouteTracker />
            <TetShareInRouter />
            <Stack screenOptions={{ headerShown: false }} />
            <BugReportButton />
            <FlowSkipToast />
            <UpdateOverlay status={update.status} onClose={update.close} />
            <AlertHost />
            <NativeToastHost />
          </SafeAreaProvider>
        </PersistQueryClientProvider>
      </TRPCProvider>
    </ErrorBoundary>
  );
}
