/**
 * The Today tab: the greeting, the day's jobs in working order, the vehicle,
 * clock-in off shift and clock-out on shift, opening a job and resuming one
 * on hold. The list is virtualised and each row memoised, so a change of one
 * job redraws one card and the shift clock's ticks redraw nothing else.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useShallow } from 'zustand/react/shallow';
import { FlatList, RefreshControl, StyleSheet, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { ConfirmationDialog } from '@/components/ConfirmationDialog';
import { EmptyState } from '@/components/EmptyState';
import { Header } from '@/components/Header';
import { showToast } from '@/app/showToast';
import { pickWorkingStop } from '@/domain/jobStates';
import { t as translate } from '@/i18n';
import type { TabParamList } from '@/navigation/types';
import type { StopItem } from '@/services/jobs/stopItems';
import { useAuthStore } from '@/store/auth.store';
import { useShiftStore } from '@/store/shift.store';
import { useStopsStore } from '@/store/stops.store';
import { Colors } from '@/theme/colors';
import { useTheme } from '@/theme/useTheme';
import { ClockInBar } from './ClockInBar';
import { HomeSkeleton } from './HomeSkeleton';
import { jobScreenOf, visibleJobsOf, workingActionOf } from './homeJobOrder';
import { JobRow } from './JobRow';
import { useHomeLoad } from './loadHome';
import { ShiftRow } from './ShiftRow';
import { useResumeJob } from './useResumeJob';
import { VehicleBlock } from './VehicleBlock';

/**
 * The least room kept for the floating box, its 16 bottom offset included; it holds until the box
 * is measured and whenever the box is lower than 84.
 */
const FLOATING_CLEARANCE = 100;

/**
 * The title is the only prop passed, a string, so the memo skips the header whenever the text is
 * unchanged.
 */
const TodayHeader = memo(Header);

/**
 * Handed to the list as a component rather than an element. Being defined at module level it keeps
 * one identity; a component created inside HomeScreen would be remounted at each render.
 */
function EmptyList() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <View testID="home-empty" style={styles.empty}>
      <MaterialIcons name="event-available" size={28} color={colors.outlineVariant} />
      <AppText style={[styles.emptyTitle, { color: colors.onSurface }]}>{t('home.noJobsTitle')}</AppText>
      <AppText style={[styles.emptyText, { color: colors.onSurfaceVariant }]}>{t('home.noJobsDescription')}</AppText>
    </View>
  );
}

/**
 * Takes no props and reads the vehicle from the auth store itself, so a new profile redraws this
 * card without the list having to pass anything down. A missing profile and a profile without a
 * vehicle both arrive as null.
 */
const VehicleCard = memo(function VehicleCard() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const vehicle = useAuthStore((state) => state.profile?.vehicle ?? null);
  return (
    <View style={styles.section}>
      <AppText style={[styles.sectionLabel, { color: colors.onSurfaceVariant }]}>{t('welcome.vehicleSection')}</AppText>
      <View
        testID="vehicle-card"
        style={[styles.vehicleCard, { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant }]}
      >
        <VehicleBlock vehicle={vehicle} t={t} colors={colors} />
      </View>
    </View>
  );
});

interface ResumeDialogProps {
  visible: boolean;
  loading: boolean;
  onConfirm: () => Promise<void>;
  onCancel: () => void;
}

/**
 * Stays mounted and is shown through visible, so the memo spares it the screen's other renders as
 * long as the two callbacks stay the same. The second argument of t is the text used when the key
 * has no translation.
 */
const ResumeDialog = memo(function ResumeDialog({ visible, loading, onConfirm, onCancel }: ResumeDialogProps) {
  const { t } = useTranslation();
  return (
    <ConfirmationDialog
      visible={visible}
      title={t('home.resumeConfirmTitle', 'Resume this job?')}
      description={t('home.resumeConfirmMessage', 'The job will continue from where you left off.')}
      confirmLabel={t('home.resumeJob', 'Resume Job')}
      cancelLabel={t('common.cancel')}
      icon="play-circle-filled"
      loading={loading}
      onConfirm={() => void onConfirm()}
      onCancel={onCancel}
    />
  );
});

/**
 * The stores give the ids, the working stop and the shift state; useHomeLoad gives the loading
 * state and the error. Taps from a row and from the floating button both go through openJob, which
 * alone decides between the clock-in notice, the resume dialog and the job's screen.
 */
export function HomeScreen() {
  const { t, i18n } = useTranslation();
  const { colors } = useTheme();
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const isOnShift = useShiftStore((state) => state.isOnShift);
  const activeJobId = useShiftStore((state) => state.activeJobId);
  // Ids only: a change of one job redraws its own row (which reads its stop), not the list.
  const visibleIds = useStopsStore(useShallow((state) => visibleJobsOf(state.stops).map((stop) => stop.id)));
  // The whole stop is needed here for the floating button, so the screen does render again when
  // the picked stop becomes another object. The memoised pieces below keep that render from
  // reaching the rows.
  const workingStop = useStopsStore((state) => pickWorkingStop(state.stops, activeJobId));
  const profileName = useAuthStore((state) => state.profile?.name ?? '');
  const { loading, refreshing, error, loadHome, clearError } = useHomeLoad();
  const language = i18n.language;

  // The label follows the language; the memo keeps the button still between those changes.
  const workingAction = useMemo(
    () => {
      // No action for the stop means null, and then no floating button on shift. The language is a
      // dependency because translate is a plain function that does not make the memo run again by
      // itself.
      const action = workingActionOf(workingStop);
      return action ? { ...action, label: translate(action.labelKey, action.fallback) } : null;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [workingStop, language],
  );

  // The stop itself travels as the route parameter, and its own data picks the screen inside the
  // Tracking tab.
  const openJobScreen = useCallback(
    (stop: StopItem) => navigation.navigate('Tracking', { screen: jobScreenOf(stop), params: { stop } }),
    [navigation],
  );
  const resume = useResumeJob(openJobScreen);
  // Taken out of the resume object so that openJob and renderItem depend on this function alone,
  // not on an object that may be new at each render.
  const askResume = resume.ask;

  const openJob = useCallback(
    (stop: StopItem) => {
      // Read at the moment of the tap, not from the render. It is right even if the shift has just
      // changed, and openJob needs no shift dependency.
      if (!useShiftStore.getState().isOnShift) {
        showToast('info', translate('home.clockInRequiredTitle'), translate('home.clockInRequiredMessage'), {
          position: 'top',
          visibilityTime: 2500,
        });
        return;
      }
      // A job on hold must be confirmed first: this only opens the dialog. Other jobs open
      // directly.
      if (stop.status === 'HOLD') askResume(stop);
      else openJobScreen(stop);
    },
    [askResume, openJobScreen],
  );

  // Reduced to an id and a flag, so renderItem changes when one of them does and not with the stop
  // object.
  const resumeTargetId = resume.target?.id ?? null;
  const resumePending = resume.pending;
  // The list holds ids, and each row looks up its own stop. A new function here makes the list
  // render its rows again, so the dependencies are kept few. Only the row whose id is the resume
  // target shows loading, and off shift the rows are dimmed and get no resume handler.
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => (
      <JobRow
        stopId={item}
        onOpen={openJob}
        onResume={isOnShift ? askResume : undefined}
        resumeLoading={resumePending && resumeTargetId === item}
        dimmed={!isOnShift}
      />
    ),
    [openJob, askResume, isOnShift, resumePending, resumeTargetId],
  );

  const title = profileName ? `${t('welcome.welcome')}, ${profileName}` : t('welcome.welcome');
  const showWorkingAction = isOnShift && workingAction !== null && workingStop !== null;
  // Off shift something always floats, namely the clock-in bar; on shift only a working action
  // does. With neither, the list keeps its plain padding of 16.
  const floating = !isOnShift || showWorkingAction;
  const onRefresh = useCallback(() => void loadHome('refresh'), [loadHome]);
  // Built once per change of their inputs, so a stop list change does not redraw them.
  const listHeader = useMemo(() => (isOnShift ? <ShiftRow /> : null), [isOnShift]);
  // The clock-in bar grows with its permission banner: the list's end keeps clear of what floats.
  const [floatingHeight, setFloatingHeight] = useState(0);
  // The height is 0 until the first layout, and the minimum covers that moment. A height left from
  // an earlier box does no harm, as it is ignored while nothing floats.
  const onFloatingLayout = useCallback((event: LayoutChangeEvent) => setFloatingHeight(event.nativeEvent.layout.height), []);
  // The box sits 16 above the bottom, so 32 plus its height leaves a gap of 16 above it. A height
  // of 150 gives 182, with the box's top edge at 166; a height of 52 falls under the minimum of 84
  // and gives 116.
  const contentStyle = useMemo(
    () => [styles.content, floating ? { paddingBottom: 32 + Math.max(FLOATING_CLEARANCE - 16, floatingHeight) } : null],
    [floating, floatingHeight],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[Colors.primaryGreen]}
        tintColor={Colors.primaryGreen}
      />
    ),
    [refreshing, onRefresh],
  );
  const root = [styles.root, { backgroundColor: colors.background }];

  // The early returns come after the last hook, because React needs the same hooks in the same
  // order at each render. A hook added to this screen belongs above this line.
  if (loading) {
    return (
      <View testID="home-screen" style={root}>
        <Header title={t('welcome.welcome')} />
        <HomeSkeleton />
      </View>
    );
  }

  // An error takes over the screen only when there is no job to show; with jobs at hand the list
  // stays. Once the error is cleared with still no jobs, the list appears with its own empty text.
  if (error && visibleIds.length === 0) {
    return (
      <View testID="home-screen" style={root}>
        <Header title={title} />
        <EmptyState
          title={t('common.error')}
          description={error}
          onRetry={() => void loadHome('initial')}
          onGoBack={clearError}
        />
      </View>
    );
  }


  // The floating box comes after the list and so lies over it; box-none lets touches beside its
  // children reach the jobs below. The working button spins only when its own stop is the one
  // being resumed, not when a row's resume is pending.
  return (
    <View testID="home-screen" style={root}>
      <TodayHeader title={title} />
      <FlatList
        testID="home-list"
        data={visibleIds}
        keyExtractor={keyOfId}
        renderItem={renderItem}
        ListHeaderComponent={listHeader}
        ListHeaderComponentStyle={isOnShift ? styles.header : undefined}
        ListEmptyComponent={EmptyList}
        ListFooterComponent={VehicleCard}
        contentContainerStyle={contentStyle}
        refreshControl={refreshControl}
      />
      {floating ? (
        <View style={styles.floating} pointerEvents="box-none" onLayout={onFloatingLayout}>
          {isOnShift ? (
            workingAction && workingStop ? (
              <AppButton
                testID="working-action"
                label={workingAction.label}
                icon={workingAction.icon}
                disabled={workingAction.disabled}
                loading={workingStop.status === 'HOLD' && resumeTargetId === workingStop.id && resumePending}
                onPress={() => openJob(workingStop)}
              />
            ) : null
          ) : (
            <ClockInBar isFloating />
          )}
        </View>
      ) : null}
      <ResumeDialog
        visible={resume.target !== null}
        loading={resumePending}
        onConfirm={resume.confirm}
        onCancel={resume.cancel}
      />
    </View>
  );
}

/**
 * The ids serve as keys, so a row keeps its identity when the order changes. Declared below the
 * component, which is fine since it is read only at render, after the module has loaded.
 */
const keyOfId = (id: string) => id;

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16 },
  header: { marginBottom: 16 },
  section: { gap: 8, marginTop: 8 },
  sectionLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  vehicleCard: { padding: 16, borderRadius: 14, borderWidth: 1 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32, paddingHorizontal: 24 },
  emptyTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  emptyText: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
  floating: { position: 'absolute', left: 16, right: 16, bottom: 16 },
});
