import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ErrorBoundary } from '@/features/frame/ErrorBoundary';
import { startServices } from '@/features/frame/opening';
import { RouteTracker } from '@/features/frame/RouteTracker';
import { AlertHost } from '@/lib/platform/alerts';
import { NativeToastHost } from '@/lib/platform/toast';
import { getQueryClient, getTrpcClient, persistOptions, TRPCProvider } from '@/lib/trpc';
import { FlowSkipToast } from '@/widgets/toasts';

// Pieces that later work fills in: the share-in router, the bug-report button and the update
// overlay. Their places in the tree are fixed here so the order of the frame does not change.
const TetShareInRouter = (): null => null;
const BugReportButton = (): null => null;
const UpdateOverlay = (_: { status: { kind: 'current' }; onClose: () => void }): null => null;

export default function RootLayout() {
  // Created once and held above the error boundary: a reset of the crash screen keeps them.
  const [queryClient] = useState(getQueryClient);
  const [trpcClient] = useState(getTrpcClient);
  const [updateStatus, setUpdateStatus] = useState<{ kind: 'current' }>({ kind: 'current' });

  useEffect(() => {
    startServices();
  }, []);

  return (
    <ErrorBoundary>
      <TRPCProvider trpcClient={trpcClient} queryClient={queryClient}>
        <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
          <SafeAreaProvider>
            <RouteTracker />
            <TetShareInRouter />
            <Stack screenOptions={{ headerShown: false }} />
            <BugReportButton />
            <FlowSkipToast />
            <UpdateOverlay status={updateStatus} onClose={() => setUpdateStatus({ kind: 'current' })} />
            <AlertHost />
            <NativeToastHost />
          </SafeAreaProvider>
        </PersistQueryClientProvider>
      </TRPCProvider>
    </ErrorBoundary>
  );
}
