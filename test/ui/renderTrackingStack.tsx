/**
 * The real tracking tab's stack inside a navigation container, the shared
 * query cache and the toast host, on shift with the given stops: the stack
 * opens on the working stop's leg as the app does.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { navigationRef } from '@/app/navigationRef';
import { queryClient } from '@/app/queryClient';
import { TrackingNavigator } from '../../src/navigation/TrackingNavigator';
import type { StopItem } from '../../src/services/jobs/stopItems';
import { useShiftStore } from '../../src/store/shift.store';
import { useStopsStore } from '../../src/store/stops.store';
import { toastConfig } from '../../src/components/toast';
import { renderWithProviders } from './renderWithProviders';

export function renderTrackingStack(stops: StopItem[], activeJobId: string | null) {
  act(() => {
    useShiftStore.setState({ isInitializing: false, isOnShift: true, activeJobId });
    useStopsStore.setState({ stops });
  });
  return renderWithProviders(
    <QueryClientProvider client={queryClient}>
      <NavigationContainer ref={navigationRef}>
        <TrackingNavigator />
      </NavigationContainer>
      <Toast config={toastConfig} />
    </QueryClientProvider>,
  );
}
