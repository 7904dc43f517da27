/**
 * The pickup leg of a job: Start Job, arrival, picked up. A change queued
 * offline looks done at once; once the job is past its pickup the screen
 * gives way to the delivery details.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { EmptyState } from '../../components/EmptyState';
import { Header } from '../../components/Header';
import type { IconName } from '../../components/iconName';
import { JobMap } from '../../components/jobs/JobMap';
import { JobStatusStrip } from '../../components/jobs/JobStatusStrip';
import { ReportExceptionModal } from '../../components/jobs/ReportExceptionModal';
import { RoundIconButton } from '../../components/jobs/RoundIconButton';
import { SectionLabel } from '../../components/jobs/SectionLabel';
import { StopScheduleHoursSection } from '../../components/jobs/StopScheduleHoursSection';
import { TrackingSkeletonScreen } from '../../components/TrackingSkeletonScreen';
import { effectiveJobState, isInProgressJobState, isTerminalJobState, normalizeJobState, type JobState } from '../../domain/jobStates';
import { useSetJobHold, useUpdateJobStatus } from '../../hooks/useJobMutations';
import { useJobDetails } from '../../hooks/useJobQueries';
import { useOnePressAtATime } from '../../hooks/useOnePressAtATime';
import { t as translate } from '../../i18n';
import { useMapScrollLock } from '../../hooks/map';
import type { TrackingStackParamList } from '../../navigation/types';
import { formatStopSchedule, formatToDeviceTime } from '../../services/jobs/schedule';
import type { StopItem } from '../../services/jobs/stopItems';
import { useStopsStore } from '../../store/stops.store';
import { Colors } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { firstText } from './firstText';
import { openDirections } from './jobLinks';
import { openIncidentReport } from './jobNavigation';
import { showStatusChangeFailed } from './statusChangeFailed';
import { StopContactSection } from './StopContactSection';
import { useFinitePoint, useJobMapLayers } from './useJobMapLayers';
import { useJobScreenGuards } from './useJobScreenGuards';
import { useShownStop } from './useShownStop';

// Measured once: the map keeps its size through keyboard and rotation changes.
const MAP_HEIGHT = Dimensions.get('window').height * 0.4;
/**
 * States that lie beyond the pickup while the job is still running. Ended jobs are recognised by
 * isTerminalJobState at the place where this set is read, so they need no entry here. HOLD is left
 * out because this screen offers an action to resume it.
 */
const PAST_PICKUP: ReadonlySet<JobState> = new Set(['IN_TRANSIT', 'AT_DELIVERY']);

type Navigation = NativeStackNavigationProp<TrackingStackParamList, 'TrackingPickup'>;

/**
 * What the button at the bottom shows and does. Without run the button is still drawn, but a press
 * has no effect.
 */
interface MainAction {
  label: string;
  icon: IconName;
  run?: () => Promise<unknown>;
}

/**
 * The job state drives the whole screen: it selects the button's action, the strip's texts and the
 * moment to leave. A press runs a mutation, the job or stop data then yields a new state, and the
 * next render picks the next action. All hooks stand before the early returns for loading and for
 * a missing stop, and they must stay there so that each render calls them in the same order.
 */
export function PickUpScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<TrackingStackParamList, 'TrackingPickup'>>();
  const routeStop = route.params?.stop;
  const stop = useShownStop(routeStop);
  const stops = useStopsStore((state) => state.stops);
  const details = useJobDetails(stop?.id);
  const job = details.data;
  // Just the first pickup of a job is shown. It is undefined while the job loads or when the list
  // is empty, so the reads below fall back on the stop.
  const pickup = job?.pickups[0];
  // The fetched job wins over the stop, whose status may be older; the stop's status is used until
  // the job has arrived.
  const state: JobState = job ? effectiveJobState(job) : normalizeJobState(stop?.status);
  const [wizardOpen, setWizardOpen] = useState(false);
  const statusChange = useUpdateJobStatus();
  const holdChange = useSetJobHold();
  // Either mutation puts the button in its loading state, since both are started from that same
  // button.
  const busy = statusChange.isPending || holdChange.isPending;
  const onePress = useOnePressAtATime();
  const scrollLock = useMapScrollLock();

  useJobScreenGuards();

  // The stop is copied with the state just reached, so the older status is not carried along.
  // Replacing this screen, rather than pushing on top of it, keeps the back action from returning
  // to a finished pickup.
  const replaceWithDetails = useCallback(
    (shown: StopItem, status: JobState) => navigation.replace('TrackingDetails', { stop: { ...shown, status } }),
    [navigation],
  );

  // Past the pickup (here or elsewhere: a push, a refetch, the wizard), the delivery details take over.
  useEffect(() => {
    // Waits for a stop, because the details screen has to be handed one. Terminal states leave as
    // well, as the details screen has the summary for them.
    if (stop && (PAST_PICKUP.has(state) || isTerminalJobState(state))) replaceWithDetails(stop, state);
  }, [stop, state, replaceWithDetails]);

  // An assigned job cannot be started while another stop in the list is in progress. With A
  // assigned and B in progress, A is blocked; A itself is skipped in the search. Resuming a held
  // job is not subject to this check, because the state must be ASSIGNED.
  const startBlocked =
    state === 'ASSIGNED' &&
    Boolean(stop?.id) &&
    stops.some((other) => other.id !== stop?.id && isInProgressJobState(other.status));

  const pickupPoint = useFinitePoint(stop?.pickupLatitude, stop?.pickupLongitude);
  // The route is requested whatever the state, unlike on the delivery leg, where an ended job
  // turns it off; here an ended job leaves the screen.
  const layers = useJobMapLayers(stop?.id, pickupPoint, true);

  // Candidates run from the most specific to the most general: the fetched pickup, then the stop's
  // pickup fields, and for the address also the stop's general one. Before the job loads,
  // pickupName is thus the one candidate left for the contact name. Weight has no source in the
  // fetched pickup, so it comes from the stop or the translated default.
  const shown = useMemo(
    () => ({
      address: firstText(pickup?.address, stop?.pickupAddress, stop?.address),
      contactName: firstText(pickup?.contactName, stop?.pickupName),
      contactPhone: firstText(pickup?.contactPhone, stop?.pickupPhone),
      openingHours: firstText(pickup?.openingHours, stop?.pickupHours),
      scheduledTime: firstText(formatStopSchedule(pickup?.scheduleDate, pickup?.scheduleTime), stop?.pickupScheduleTime),
      weight: firstText(stop?.packageDetails) || t('common.standard'),
      instructions: firstText(pickup?.notes, stop?.pickupNotes) || t('pickup.noInstructions'),
    }),
    [pickup, stop, t],
  );

  // Serves both the pull to refresh and the retry of the error view. The job and the driver's
  // position come from separate sources, so each has to be asked.
  const refresh = useCallback(() => {
    void details.refetch();
    layers.refreshLocation();
  }, [details, layers]);

  // Worked out before the early returns because the skeleton and the error view show it too. The
  // pin from the route comes first, which gives a title even when no stop was resolved.
  const title = firstText(routeStop?.pin, stop?.pin) || t('pickup.pickupTitle');
  // The skeleton is for a first load with nothing to show; a stop already at hand is drawn while
  // its details are still loading.
  if (details.isLoading && !stop) return <TrackingSkeletonScreen title={title} />;
  // Loading is over and there is still no stop, so the error view offers a retry. Below this
  // branch the stop is known to be present.
  if (!stop) {
    return (
      <View testID="pickup-screen" style={[styles.root, { backgroundColor: colors.background }]}>
        <Header title={title} variant="surface" />
        <EmptyState
          title={t('common.error')}
          description={details.error instanceof Error && details.error.message ? details.error.message : 'Details not found'}
          onRetry={refresh}
        />
      </View>
    );
  }

  const id = stop.id;
  // Returns the mutation's promise, so a caller can wait for the change and a failure travels on
  // to the press handler.
  const setStatus = (status: JobState) => statusChange.mutateAsync({ id, status });
  // A blocked start is passed as undefined, so the action has nothing to run, in addition to the
  // button being disabled.
  const action = mainAction(state, {
    resume: () => holdChange.mutateAsync({ id, isHold: false }),
    start: startBlocked ? undefined : () => setStatus('EN_ROUTE_PICKUP'),
    arrive: () => setStatus('AT_PICKUP'),
    pickedUp: async () => {
      // The move to the details waits for the change. If it fails, the line below is skipped and
      // the error goes to the handler in press.
      await setStatus('IN_TRANSIT');
      // The state's own redirect may have run first.
      if (navigation.isFocused()) replaceWithDetails(stop, 'IN_TRANSIT');
    },
  });
  // An empty id or an action without run ends here. The failure is handled inside the callback, so
  // onePress receives a promise in which the error has already been dealt with.
  const press = () => {
    const run = action.run;
    if (!id || !run) return;
    void onePress(() => run().catch(showStatusChangeFailed));
  };

  // The time comes from the fetched pickup alone, so the strip shows no arrival time until the job
  // has loaded, even if the stop has a schedule text.
  const strip = stripTexts(state, startBlocked, pickup?.scheduleTime);
  // Directions are offered from the start of the drive until the goods are picked up, not before
  // the job is started or while it is on hold.
  const showNavigation = state === 'EN_ROUTE_PICKUP' || state === 'AT_PICKUP';
  const navigate = () =>
    void openDirections({ address: shown.address, destination: pickupPoint, origin: layers.driver, errorKey: 'pickup.navError' });

  // The map and the scroll view share scrollLock: the map gets it as its gestures, while the
  // scroll view and the pull to refresh read from it whether they may react. Wiring up just one
  // side would let a drag on the map compete with the page.
  return (
    <View testID="pickup-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={title} variant="surface" />
      <JobStatusStrip
        title={strip.title}
        caption={strip.caption}
        onEndJob={state === 'ASSIGNED' ? undefined : () => setWizardOpen(true)}
        onReportIncident={() => openIncidentReport(navigation, id)}
      />
      <ScrollView
        testID="pickup-scroll"
        scrollEnabled={scrollLock.parentScrollEnabled}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={details.isFetching}
            enabled={scrollLock.parentRefreshEnabled}
            onRefresh={refresh}
            colors={[Colors.primary]}
            tintColor={Colors.primary}
          />
        }
      >
        <JobMap
          stopId={id}
          height={MAP_HEIGHT}
          driver={layers.driver}
          destination={pickupPoint}
          trail={layers.trail}
          route={layers.route}
          truckSize={36}
          fitPadding={60}
          gestures={scrollLock}
        />
        <View style={styles.body}>
          <SectionLabel icon="place" label={t('pickup.sectionPickupAddress')} />
          <View style={styles.row}>
            <AppText testID="pickup-address" preset="bodyLg" weight="semibold" style={[styles.grow, { color: colors.onSurface }]}>
              {shown.address}
            </AppText>
            {showNavigation ? (
              <RoundIconButton testID="pickup-navigate" icon="navigation" rotate label={t('pickup.navigate')} onPress={navigate} />
            ) : null}
          </View>
          <StopScheduleHoursSection scheduledTime={shown.scheduledTime} openingHours={shown.openingHours} />
          <StopContactSection
            leg="pickup"
            contactName={shown.contactName}
            contactPhone={shown.contactPhone}
            weight={shown.weight}
            fragile={stop.fragile}
            instructions={shown.instructions}
          />
        </View>
      </ScrollView>
      <View style={styles.floating}>
        <AppButton
          testID="pickup-main-action"
          label={action.label}
          icon={action.icon}
          loading={busy}
          disabled={startBlocked}
          onPress={press}
        />
      </View>
      {stop.pin ? (
        <ReportExceptionModal visible={wizardOpen} onClose={() => setWizardOpen(false)} jobPin={stop.pin} phase="pickup" />
      ) : null}
    </View>
  );
}

/**
 * The callbacks mainAction chooses from. Only start may be missing, which stands for a start that
 * is blocked.
 */
interface Runs {
  resume: () => Promise<unknown>;
  start?: () => Promise<unknown>;
  arrive: () => Promise<unknown>;
  pickedUp: () => Promise<unknown>;
}

/**
 * Maps a state to a label, an icon and one of the given callbacks without running anything. For
 * AT_PICKUP it returns pickedUp, which press calls later.
 */
function mainAction(state: JobState, runs: Runs): MainAction {
  switch (state) {
    case 'HOLD':
      return { label: translate('home.resumeJob', 'Resume Job'), icon: 'play-circle-filled', run: runs.resume };
    case 'ASSIGNED':
      return { label: translate('pickup.startJob'), icon: 'local-shipping', run: runs.start };
    case 'EN_ROUTE_PICKUP':
      return { label: translate('pickup.arrived'), icon: 'place', run: runs.arrive };
    case 'AT_PICKUP':
      return { label: translate('pickup.markPickedUp'), icon: 'check-circle', run: runs.pickedUp };
    // Reached for states such as IN_TRANSIT in the render before the redirect takes effect. The
    // label stays that of the last step, but without run the pickup cannot be reported a second
    // time.
    default:
      return { label: translate('pickup.markPickedUp'), icon: 'check-circle' };
  }
}

/**
 * Gives the status strip its texts. A missing caption is a normal result, for states without one
 * and for a drive whose scheduled time is unknown.
 */
function stripTexts(
  state: JobState,
  startBlocked: boolean,
  etaTime: string | null | undefined,
): { title: string; caption?: string } {
  switch (state) {
    // The caption changes with startBlocked, so the driver can read why the button below is
    // disabled.
    case 'ASSIGNED':
      return {
        title: translate('pickup.statusReady'),
        caption: translate(startBlocked ? 'pickup.startBlockedCaption' : 'pickup.statusReadyCaption'),
      };
    case 'EN_ROUTE_PICKUP':
      return {
        title: translate('pickup.statusHeading'),
        caption: etaTime ? `${translate('pickup.statusEtaPrefix')} ${formatToDeviceTime(etaTime)}` : undefined,
      };
    case 'AT_PICKUP':
      return { title: translate('pickup.statusAtPickup'), caption: translate('pickup.statusAtPickupCaption') };
    // HOLD and the states about to be redirected get the plain title without a caption.
    default:
      return { title: translate('pickup.pickupTitle') };
  }
}

/**
 * The floating button lies over the scroll view, 16 points from the edges. The bottom padding of
 * 100 in the content lets the last section scroll clear of it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 100 },
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  floating: { position: 'absolute', left: 16, right: 16, bottom: 16 },
});
