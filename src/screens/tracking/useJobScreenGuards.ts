/** What both job-leg screens guard: off shift they give way to the placeholder; the back button does nothing. */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useShiftStore } from '../../store/shift.store';

export function useJobScreenGuards(): void {
  const navigation = useNavigation();
  const isOnShift = useShiftStore((state) => state.isOnShift);

  useEffect(() => {
    if (isOnShift) return;
    navigation.reset({ index: 0, routes: [{ name: 'TrackingPlaceholder' as never }] });
  }, [isOnShift, navigation]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}
