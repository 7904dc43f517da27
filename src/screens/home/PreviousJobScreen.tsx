/**
 * Recent Jobs: the driver's completed jobs, and the cancelled, failed and
 * refused ones, straight from the backend (needs a connection; only the
 * query cache keeps them). Both lists load on opening.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppText } from '@/components/AppText';
import { EmptyState } from '@/components/EmptyState';
import { Header } from '@/components/Header';
import { HomeScreenCard } from '@/components/jobs/HomeScreenCard';
import { Skeleton } from '@/components/Skeleton';
import { errorMessage } from '@/domain/outsideData';
import type { AppStackParamList } from '@/navigation/types';
import { mapJobsToStopItems, type StopItem } from '@/services/jobs/stopItems';
import { Colors } from '@/theme/colors';
import { useTheme } from '@/theme/useTheme';
import { usePreviousJobs, type PreviousJobsTab } from './previousJobs';
import { touchSlop } from '@/theme/touchTarget';

/**
 * Tab order on screen, left to right. Each name also picks the list, the empty texts, the test id
 * and the label key `home.<name>`, so a new tab needs an entry in all of these.
 */
const TABS: readonly PreviousJobsTab[] = ['completed', 'cancelled'];
/**
 * Statuses whose rows are dimmed and can't be pressed. Typed as a set of plain strings, so any
 * stop status can be looked up without a cast.
 */
const ENDED_UNDONE: ReadonlySet<string> = new Set(['CANCELLED', 'FAILED', 'REFUSED']);

/**
 * Translation keys by tab, shown when a list has loaded without jobs. `as const` keeps the keys as
 * literal types instead of widening them to string.
 */
const EMPTY_TEXTS = {
  completed: { title: 'home.noCompletedJobsTitle', description: 'home.noCompletedJobsDescription' },
  cancelled: { title: 'home.noCancelledJobsTitle', description: 'home.noCancelledJobsDescription' },
} as const;

/**
 * Placeholder for one job during the first load. The screen draws three of them, so a test that
 * looks up `recent-skeleton` finds three matches, not one.
 */
function CardSkeleton() {
  const { colors } = useTheme();
  return (
    <View
      testID="recent-skeleton"
      style={[styles.skeletonCard, { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant }]}
    >
      <View style={styles.skeletonHeader}>
        <View style={styles.skeletonChips}>
          <Skeleton width={70} height={14} borderRadius={6} />
          <Skeleton width={90} height={14} borderRadius={6} />
        </View>
        <View style={styles.skeletonPill}>
          <Skeleton width={72} height={22} borderRadius={10} />
          <Skeleton width={48} height={10} />
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
      {[0, 1].map((row) => (
        <View key={row} style={styles.skeletonRow}>
          <Skeleton width={12} height={12} borderRadius={6} />
          <View style={styles.skeletonLines}>
            <Skeleton width={56} height={10} />
            <Skeleton width="80%" height={12} />
            <Skeleton width="60%" height={12} />
          </View>
        </View>
      ))}
    </View>
  );
}

interface RecentJobRowProps {
  stop: StopItem;
  onOpen: () => void;
}

/**
 * Memoised, so a row is redrawn when its stop or onOpen changes by reference and not on each
 * redraw of the list. That works because the screen passes a stable callback and memoised stops.
 */
const RecentJobRow = memo(function RecentJobRow({ stop, onOpen }: RecentJobRowProps) {
  // Decided by the job's own status and not by the selected tab: a FAILED stop is inert wherever
  // it is listed, while a status outside the set stays pressable.
  const disabled = ENDED_UNDONE.has(stop.status);
  return (
    <Pressable
      testID={`recent-row-${stop.id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onOpen}
      style={disabled ? styles.dimmed : null}
    >
      <HomeScreenCard stop={stop} />
    </Pressable>
  );
});

export function PreviousJobScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const [tab, setTab] = useState<PreviousJobsTab>('completed');
  // Both hooks run on every render, whichever tab is selected. This keeps the hook order fixed,
  // and switching tabs merely picks the other result. Moving a call behind a condition on the tab
  // would break the rules of hooks.
  const lists = { completed: usePreviousJobs('completed'), cancelled: usePreviousJobs('cancelled') };
  const selected = lists[tab];
  // Missing data counts as an empty list. The fallback sits inside the memo, so the fresh array it
  // creates isn't a dependency and can't force a new mapping on each render.
  const stops = useMemo(() => mapJobsToStopItems(selected.data ?? []), [selected.data]);

  // The Today tab shows the day's jobs; it has no detail view of its own to open.
  const openToday = useCallback(() => navigation.navigate('Tabs', { screen: 'Today' }), [navigation]);
  // Depends on openToday alone, which itself changes just with the navigation object. Selecting a
  // tab therefore leaves the render function as it was and lets the memoised rows do their work.
  const renderItem = useCallback<ListRenderItem<StopItem>>(
    ({ item }) => <RecentJobRow stop={item} onOpen={openToday} />,
    [openToday],
  );

  // True while there is no result yet and a request is under way. A refetch over existing data
  // isn't a first load, so the rows stay in place and the refresh spinner shows the progress
  // instead.
  const firstLoad = selected.isPending && selected.isFetching;
  // An error hides rows left from an earlier success: the list below gets an empty array when this
  // is set, which makes room for the error view.
  const failed = selected.isError && !firstLoad;
  // Counts the mapped stops, so it also holds after an error without data. The branches below test
  // the error first, and the driver then sees the message and not the "no jobs" text.
  const empty = !firstLoad && stops.length === 0;

  // FlatList draws this view just when its data is empty. With rows to show, none of the branches
  // applies and it stays null.
  let emptyView = null;
  if (firstLoad) {
    emptyView = (
      <View style={styles.gap}>
        <CardSkeleton />
        <CardSkeleton />
        <CardSkeleton />
      </View>
    );
  } else if (failed) {
    // Retry refetches the selected tab's list alone; the other tab keeps its own result and error.
    emptyView = (
      <EmptyState
        title={t('common.error')}
        description={errorMessage(selected.error)}
        onRetry={() => void selected.refetch()}
      />
    );
  } else if (empty) {
    emptyView = <EmptyState title={t(EMPTY_TEXTS[tab].title)} description={t(EMPTY_TEXTS[tab].description)} />;
  }

  return (
    <View testID="previous-jobs-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={t('home.recentJobs')} showBack onBackPress={() => navigation.goBack()} />
      <View style={[styles.tabs, { borderBottomColor: colors.outlineVariant }]}>
        {TABS.map((name) => {
          // Drives both the look and the selected state that screen readers announce, so the two
          // can't disagree.
          const active = name === tab;
          return (
            <Pressable
              key={name}
              testID={`recent-tab-${name}`}
              hitSlop={touchSlop(44)}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => setTab(name)}
              style={[styles.tab, active ? styles.tabActive : null]}
            >
              <AppText
                style={[
                  styles.tabLabel,
                  active ? styles.tabLabelActive : { color: colors.onSurfaceVariant },
                ]}
              >
                {t(`home.${name}`)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        testID="recent-list"
        data={failed || firstLoad ? [] : stops}
        keyExtractor={keyOfStop}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={emptyView}
        scrollEnabled={!(empty || failed)}
        contentContainerStyle={[styles.content, empty || failed ? styles.centred : null]}
        refreshControl={
          <RefreshControl
            refreshing={selected.isRefetching && !selected.isPending}
            onRefresh={() => void selected.refetch()}
            colors={[Colors.primaryGreen]}
            tintColor={Colors.primaryGreen}
          />
        }
      />
    </View>
  );
}

/**
 * Defined outside the component so that FlatList gets the same function and the same separator
 * type on each render. A separator component created inside would be a new type every time and
 * would be remounted. Both are read during rendering, by which time the module has finished
 * loading, so their place below the screen does no harm.
 */
const keyOfStop = (stop: StopItem) => stop.id;
const Separator = () => <View style={styles.separator} />;

/**
 * Every tab has a 3-pixel bottom border, transparent until active, so selecting one changes a
 * colour and not the height. flexGrow: 1 stretches the content to the list's height, without which
 * `centred` would have no spare room to centre the empty view in.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabActive: { borderBottomColor: Colors.primaryGreen },
  tabLabel: { fontSize: 14, fontWeight: '500' },
  tabLabelActive: { color: Colors.primaryGreen, fontWeight: '700' },
  content: { padding: 16, flexGrow: 1 },
  centred: { justifyContent: 'center' },
  separator: { height: 12 },
  dimmed: { opacity: 0.55 },
  gap: { gap: 12 },
  skeletonCard: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 },
  skeletonHeader: { flexDirection: 'row', justifyContent: 'space-between' },
  skeletonChips: { flexDirection: 'row', gap: 6 },
  skeletonPill: { alignItems: 'flex-end', gap: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  skeletonRow: { flexDirection: 'row', gap: 12, paddingVertical: 8 },
  skeletonLines: { flex: 1, gap: 6 },
});
