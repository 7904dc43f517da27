/**
 * The developer log, for the people who look after the app in the field: the
 * in-memory log ring, newest first, by topic and live, under a card with the
 * location trail buffer that can be uploaded at once. Everything shown can be
 * handed to the share sheet. No control of the app opens it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, Share, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Header } from '../../components/Header';
import { showToast } from '../../components/toast';
import { t as translate } from '../../i18n';
import { LOG_FILTERS, LOGGER, clearLogEntries, type LogEntry, type LogFilter } from '../../logger';
import { Colors } from '../../theme/colors';
import { Spacing } from '../../theme/spacing';
import { useTheme } from '../../theme/useTheme';
import { buildShareText } from './devLogText';
import { LogEntryCard } from './LogEntryCard';
import { TrailBufferCard } from './TrailBufferCard';
import { useTrailBuffer } from './useTrailBuffer';
import { useVisibleLogEntries } from './useVisibleLogEntries';
import { touchSlop } from '@/theme/touchTarget';

/**
 * Keyed by the full LogFilter type, so a filter added to the logger does not compile until it gets
 * a label here. The wording need not match the filter's name: TELEMETRY is labelled with the
 * "Pings" key.
 */
const FILTER_LABEL_KEYS: Readonly<Record<LogFilter, string>> = {
  ALL: 'settings.devLogFilterAll',
  TRAIL: 'settings.devLogFilterTrail',
  TELEMETRY: 'settings.devLogFilterPings',
  JOB: 'settings.devLogFilterJobs',
  SMS: 'settings.devLogFilterSms',
  SYNC: 'settings.devLogFilterSync',
  NETWORK: 'settings.devLogFilterNetwork',
};

/**
 * Starting on TRAIL means the list can open empty while the ring holds entries of other topics; a
 * lone AUTH line, for example, appears only after switching to ALL.
 */
const INITIAL_FILTER: LogFilter = 'TRAIL';
const CLEARED_TOAST_MS = 2000;
const SHARE_FAILED_TOAST_MS = 2000;

/**
 * Looks the label up at the moment of the call and subscribes to nothing. A chip gets its new
 * wording after a language change because the screen, which does subscribe through useTranslation,
 * renders again and takes its chips along.
 */
export function filterLabel(filter: LogFilter): string {
  return translate(FILTER_LABEL_KEYS[filter]);
}

/**
 * Keeps no state of its own: the screen passes in whether the chip is selected, so exactly one
 * chip can be lit, the one equal to the screen's filter.
 */
function FilterChip({ filter, selected, onSelect }: { filter: LogFilter; selected: boolean; onSelect: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={`log-filter-${filter}`}
      hitSlop={touchSlop(32, 40)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onSelect}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: Colors.primaryGreen, borderColor: Colors.primaryGreen }
          : { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant },
      ]}
    >
      <AppText preset="caption" weight="semibold" style={{ color: selected ? '#FFFFFF' : colors.onSurface }}>
        {filterLabel(filter)}
      </AppText>
    </Pressable>
  );
}

/**
 * Replaces only the rows when no entry passes the filter. The trail card is the list's header and
 * stays visible above it.
 */
function EmptyLog() {
  const { colors } = useTheme();
  return (
    <View testID="log-empty" style={styles.empty}>
      <MaterialIcons name="bug-report" size={40} color={colors.outline} />
      <AppText preset="bodyMd" weight="bold" style={{ color: colors.onSurface }} tx="settings.devLogEmptyTitle" />
      <AppText
        preset="caption"
        style={[styles.emptyBody, { color: colors.onSurfaceVariant }]}
        tx="settings.devLogEmptyBody"
      />
    </View>
  );
}

/**
 * A new entry goes in at the top and shifts every index, so rows are keyed by entry id; index keys
 * would tie each existing card to a different entry. FlatList needs the key as a string.
 */
const keyOf = (entry: LogEntry) => String(entry.id);
/**
 * Defined outside the component so that its identity stays the same between renders and does not
 * by itself make the list draw its rows again.
 */
const renderEntry = ({ item }: { item: LogEntry }) => <LogEntryCard entry={item} />;

export function DevLogScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { colors } = useTheme();
  const [filter, setFilter] = useState<LogFilter>(INITIAL_FILTER);
  // This one filtered list feeds the rows, the count in the subtitle and the share text, so all
  // three follow the selected chip.
  const visible = useVisibleLogEntries(filter);
  const { snapshot, flushing, refresh, handleFlushTrail } = useTrailBuffer();

  // Shares what the current filter shows, not the whole ring, together with the full snapshot:
  // with 20 buffered points the card lists 12 but the text holds all 20. Both values must stay in
  // the dependency list, or the sheet would receive an older buffer or filter. The catch also
  // covers building the text, so the caller can drop the promise without leaving an unhandled
  // rejection.
  const handleShare = useCallback(async () => {
    try {
      await Share.share({ message: buildShareText(snapshot, visible), title: translate('settings.devLogTitle') });
    } catch (error) {
      // The warning lands in the same ring that this screen displays, so a failed share becomes
      // visible as a new entry under ALL.
      LOGGER.warn('SYSTEM', 'Sharing the developer log failed', error);
      showToast('error', translate('common.error'), undefined, { visibilityTime: SHARE_FAILED_TOAST_MS });
    }
  }, [snapshot, visible]);

  // Clears without regard to the selected chip, so entries hidden by the filter go too, and no
  // confirmation is asked. The buffered trail points are not touched.
  const handleClear = useCallback(() => {
    clearLogEntries();
    showToast('info', translate('settings.devLogCleared'), undefined, { visibilityTime: CLEARED_TOAST_MS });
  }, []);

  // The chips sit outside the list and stay in place while it scrolls; the trail card scrolls away
  // with the entries because it is the list header.
  return (
    <View testID="screen-DevLog" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header
        title={t('settings.devLogTitle')}
        showBack
        onBackPress={() => navigation.goBack()}
        rightActions={[
          { icon: 'share', onPress: () => void handleShare() },
          { icon: 'delete-outline', onPress: handleClear },
        ]}
      />
      <View style={styles.top}>
        <AppText
          testID="log-subtitle"
          preset="caption"
          style={{ color: colors.onSurfaceVariant }}
          tx="settings.devLogSubtitle"
          txOptions={{ count: visible.length }}
        />
        <View style={styles.chips}>
          {LOG_FILTERS.map((choice) => (
            <FilterChip key={choice} filter={choice} selected={choice === filter} onSelect={() => setFilter(choice)} />
          ))}
        </View>
      </View>
      <FlatList
        testID="log-list"
        data={visible}
        keyExtractor={keyOf}
        renderItem={renderEntry}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <TrailBufferCard snapshot={snapshot} flushing={flushing} onRefresh={refresh} onFlush={() => void handleFlushTrail()} />
        }
        ListEmptyComponent={EmptyLog}
      />
    </View>
  );
}

/**
 * Only layout is fixed here. Colours are added at render time from the theme, and both chip states
 * set a border colour over the same border width, so selecting a chip does not change its size.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  top: {
    paddingHorizontal: Spacing.marginMobile,
    paddingTop: Spacing.gutter,
    gap: Spacing.stackSm,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.stackSm,
  },
  chip: {
    paddingHorizontal: Spacing.gutter,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
  },
  list: {
    padding: Spacing.marginMobile,
    gap: Spacing.stackSm,
  },
  empty: {
    alignItems: 'center',
    gap: Spacing.stackSm,
    paddingVertical: Spacing.stackLg,
  },
  emptyBody: {
    textAlign: 'center',
  },
});
