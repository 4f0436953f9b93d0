import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ErrorBoundary } from '@/features/frame/ErrorBoundary';
import { RouteTracker } from '@/features/frame/RouteTracker';
import { AlertHost } from '@/lib/platform/alerts';
import { NativeToastHost } from '@/lib/platform/toast';
import { getQueryClient, getTrpcClient, persistOptions, TRPCProvider } from '@/lib/trpc';
import '@/lib/tracking';
import { FlowSkipToast } from '@/widgets/toasts';

export default function RootLayout() {
  // Held above the error boundary: a reset of the crash screen keeps the cache and clients.
  const [queryClient] = useState(getQueryClient);
  const [trpcClient] = useState(getTrpcClient);
  return (
    <ErrorBoundary>
      <TRPCProvider trpcClient={trpcClient} queryClient={queryClient}>
        <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
          <SafeAreaProvider>
            <RouteTracker />
            <Stack screenOptions={{ headerShown: false }} />
            <FlowSkipToast />
            <AlertHost />
            <NativeToastHost />
          </SafeAreaProvider>
        </PersistQueryClientProvider>
      </TRPCProvider>
    </ErrorBoundary>
  );
}
