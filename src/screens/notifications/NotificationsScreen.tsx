/**
 * System Alerts: a list that lives only in this screen. It starts from the
 * built-in samples on every opening; nothing is fetched or stored.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { Header, type HeaderActionItem } from '../../components/Header';
import type { AppStackParamList } from '../../navigation/types';
import { Colors } from '../../theme/colors';
import { Tints } from '../../theme/tints';
import { useTheme } from '../../theme/useTheme';
import { SystemAlertCard } from './SystemAlertCard';
import { sampleAlerts, type SystemAlert } from './systemAlerts';

/**
 * Also the length of time the refresh spinner shows. It is exported so a test can step a fake
 * clock to just before and exactly onto the reset.
 */
export const ALERTS_RESET_DELAY_MS = 800;

/**
 * Handed to setAlerts as an updater. Unread alerts are copied rather than changed in place, and
 * those already read keep their object.
 */
const readAll = (alerts: SystemAlert[]) => alerts.map((alert) => (alert.isRead ? alert : { ...alert, isRead: true }));

/**
 * Holds the list and hands each card callbacks that take an alert id; the cards keep no state of
 * their own. Pulling the list and the button of the empty state both go through reset.
 */
export function NotificationsScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  // The function itself is passed, not its result, so React calls it for the initial state and not
  // again on later renders.
  const [alerts, setAlerts] = useState<SystemAlert[]>(sampleAlerts);
  const [refreshing, setRefreshing] = useState(false);
  // Doubles as the lock of reset: a value other than null means one is pending. As a ref it can be
  // read and changed without a render, so reset needs no dependencies.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A reset still pending when the screen closes is dropped.
  useEffect(
    () => () => {
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    },
    [],
  );

  const reset = useCallback(() => {
    // A second pull or tap during the wait is ignored, so one timer runs at a time and the delay
    // counts from the first request.
    if (resetTimer.current !== null) return;
    setRefreshing(true);
    resetTimer.current = setTimeout(() => {
      // Frees the lock. Left set, it would make every later reset return at its first line.
      resetTimer.current = null;
      // Replaces the whole list, so alerts read or deleted during the wait come back as the
      // samples have them.
      setAlerts(sampleAlerts());
      setRefreshing(false);
    }, ALERTS_RESET_DELAY_MS);
  }, []);

  // Works on the list React passes in, so two taps before a render both count and the callback
  // stays the same between renders.
  const markRead = useCallback((id: string) => {
    setAlerts((current) =>
      current.map((alert) => (alert.id === id && !alert.isRead ? { ...alert, isRead: true } : alert)),
    );
  }, []);

  // An id that is no longer listed removes nothing.
  const remove = useCallback((id: string) => {
    setAlerts((current) => current.filter((alert) => alert.id !== id));
  }, []);

  const goBack = useCallback(() => {
    // Opened from a push tap there may be nothing to return to.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs', { screen: 'Today' });
  }, [navigation]);

  // Worked out from the list on each render, so the action goes once the last unread alert is read
  // or deleted. An empty list has none either.
  const actions: HeaderActionItem[] = alerts.some((alert) => !alert.isRead)
    ? [{ icon: 'done-all', onPress: () => setAlerts(readAll) }]
    : [];

  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingBottom: insets.bottom }]}>
      <Header title={t('notifications.title')} variant="surface" showBack onBackPress={goBack} rightActions={actions} />
      <FlatList
        testID="alerts-list"
        data={alerts}
        keyExtractor={(alert) => alert.id}
        renderItem={({ item }) => <SystemAlertCard alert={item} onRead={markRead} onDelete={remove} />}
        contentContainerStyle={[styles.content, alerts.length === 0 && styles.emptyContent]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={reset}
            colors={[Colors.primaryGreen]}
            tintColor={Colors.primaryGreen}
          />
        }
        ListEmptyComponent={
          <View testID="alerts-empty" style={styles.empty}>
            <View style={styles.emptyIcon}>
              <MaterialIcons name="notifications-none" size={40} color={Colors.primaryGreen} />
            </View>
            <AppText style={[styles.emptyTitle, { color: colors.onSurface }]}>{t('notifications.emptyTitle')}</AppText>
            <AppText style={[styles.emptyText, { color: colors.onSurfaceVariant }]}>
              {t('notifications.emptyDescription')}
            </AppText>
            <AppButton testID="alerts-reset" label={t('notifications.resetList')} variant="outline" onPress={reset} />
          </View>
        }
      />
    </View>
  );
}

/**
 * The content grows to the full height only for the empty state; without that, centring would have
 * no spare height to work with.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  content: {
    padding: 16,
    gap: 12,
  },
  emptyContent: {
    flexGrow: 1,
    justifyContent: 'center',
  },
  empty: {
    alignItems: 'center',
    paddingHorizontal: 24,
    gap: 12,
  },
  emptyIcon: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tints.green.light,
  },
  emptyTitle: {
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
  },
  emptyText: {
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
