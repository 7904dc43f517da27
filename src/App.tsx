/*
 * Mounts the app under its safe-area and query providers and sets off the two pieces of work tied
 * to the tree's life. The start-up sequence runs once after the first render, while the shift
 * resynchronisation follows three values of the shift store. The two meet only in that store: when
 * its values change, the component renders again and the second effect passes the new ones on.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { AppUpdateModal, updateDialogProps } from './components/AppUpdateModal';
import { toastConfig } from './components/toast';
import { useAppFocusRefresh } from './hooks/useAppFocusRefresh';
import { useAppVersionCheck } from './hooks/useAppVersionCheck';
import { useNetworkNotification } from './hooks/useNetworkNotification';
import { usePushNotifications } from './hooks/usePushNotifications';
import { queryClient } from '@/app/queryClient';
import { RootNavigator } from './navigation/RootNavigator';
import { runStartupSequence } from './startup/runStartupSequence';
import { resyncShift } from './startup/shiftResync';
import { useShiftStore } from './store/shift.store';
import { useTheme } from './theme/useTheme';

/** The root component: app-wide hooks, providers, the tree, and the hosts drawn above it. */
export default function App() {
  // The hooks' effects are declared first, so their work starts before the start-up sequence.
  useNetworkNotification();
  usePushNotifications();
  useAppFocusRefresh();
  const versionCheck = useAppVersionCheck();
  const { isDark } = useTheme();

  // One selector per value, so changes elsewhere in the shift store do not render the whole tree
  // again.
  const activeJobId = useShiftStore((state) => state.activeJobId);
  const isOnShift = useShiftStore((state) => state.isOnShift);
  const isInitializing = useShiftStore((state) => state.isInitializing);

  // A ref outlives effect re-runs, such as Strict Mode's second pass in development, so the
  // sequence cannot start twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runStartupSequence();
  }, []);

  // Also runs on mount, so `isInitializing` is passed along to tell values not yet restored from
  // real ones.
  useEffect(() => {
    resyncShift({ activeJobId, isOnShift, isInitializing });
  }, [activeJobId, isOnShift, isInitializing]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <QueryClientProvider client={queryClient}>
        <RootNavigator />
        <StatusBar style={isDark ? 'light' : 'dark'} />
        <AppUpdateModal {...updateDialogProps(versionCheck)} />
        <Toast config={toastConfig} />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
