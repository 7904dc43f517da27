/** The delivery leg while it is worked: status strip, live map, address, recipient, package and one main action. */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import type { IconName } from '@/components/iconName';
import { JobMap } from '@/components/jobs/JobMap';
import { JobStatusStrip } from '@/components/jobs/JobStatusStrip';
import { ReportExceptionModal } from '@/components/jobs/ReportExceptionModal';
import { SectionLabel } from '@/components/jobs/SectionLabel';
import { StopScheduleHoursSection } from '@/components/jobs/StopScheduleHoursSection';
import type { JobState } from '@/domain/jobStates';
import { useMapScrollLock } from '@/hooks/map';
import { useSetJobHold, useUpdateJobStatus } from '@/hooks/useJobMutations';
import { useOnePressAtATime } from '@/hooks/useOnePressAtATime';
import type { MapCoordinate } from '@/services/maps/mapCoordinate';
import type { StopItem } from '@/services/jobs/stopItems';
import { Colors } from '@/theme/colors';
import { useTheme } from '@/theme/useTheme';
import { copyAddress, openDirections } from '../jobLinks';
import { showStatusChangeFailed } from '../statusChangeFailed';
import { StopContactSection } from '../StopContactSection';
import type { JobMapLayers } from '../useJobMapLayers';
import type { DetailsValues } from './detailsValues';

// Measured once: the map keeps its size through keyboard and rotation changes.
const MAP_HEIGHT = Dimensions.get('window').height * 0.4;

/**
 * The caller owns the job data and passes it down; this layout changes a job only through its two
 * mutations and hands refreshing, incidents and completion back through callbacks.
 */
export interface DetailsActiveLayoutProps {
  state: JobState;
  stop: StopItem;
  /**
   * The delivery address in here is shown, copied and sent to directions, so the three cannot
   * drift apart.
   */
  values: DetailsValues;
  /**
   * Handed to the map as it is, null included; directions go by the address text and do not depend
   * on it.
   */
  destination: MapCoordinate | null;
  layers: JobMapLayers;
  refreshing: boolean;
  onRefresh: () => void;
  onReportIncident: () => void;
  /**
   * Returns nothing, so the main button's spinner does not cover it; that follows the two
   * mutations only.
   */
  onCompleteDelivery: () => void;
}

/**
 * The state picks the strip's texts and the single main action, while the scrolling body stays the
 * same for every state. The main button sits outside the scroll view, so it remains in reach at
 * any scroll position. The exception modal needs the stop's pin and is mounted only when there is
 * one.
 */
export function DetailsActiveLayout({
  state,
  stop,
  values,
  destination,
  layers,
  refreshing,
  onRefresh,
  onReportIncident,
  onCompleteDelivery,
}: DetailsActiveLayoutProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // One lock instance has to serve both sides: the map receives it as its gestures, and the scroll
  // view and pull-to-refresh read their enabled flags from it. Two separate instances would leave
  // the page unaware of what happens on the map.
  const scrollLock = useMapScrollLock();
  // Either mutation being pending puts the main button in its loading state, since the same button
  // triggers both.
  const statusChange = useUpdateJobStatus();
  const holdChange = useSetJobHold();
  const onePress = useOnePressAtATime();
  // Opened by the strip's end-job callback and closed by the modal itself; no job data changes
  // through this flag.
  const [wizardOpen, setWizardOpen] = useState(false);
  const atDelivery = state === 'AT_DELIVERY';

  // HOLD is tested first, then AT_DELIVERY, and every other state falls through to marking
  // arrival. So HOLD offers "Resume Job" with a play icon, AT_DELIVERY offers completion, and a
  // stop still under way offers arrival. The object is rebuilt on each render, so its closures use
  // the current stop id and callback.
  const action: { label: string; icon?: IconName; run: () => Promise<unknown> | void } =
    state === 'HOLD'
      ? {
          label: t('home.resumeJob', 'Resume Job'),
          icon: 'play-circle-filled',
          // The promise is returned, not dropped, so the press wrapper can follow it to its end.
          // Catching here turns a rejection into a toast, and nothing is left unhandled when the
          // press handler discards the result.
          run: () => holdChange.mutateAsync({ id: stop.id, isHold: false }).catch(showStatusChangeFailed),
        }
      : atDelivery
        ? { label: t('details.completeDelivery'), run: onCompleteDelivery }
        : {
            label: t('details.markArrived'),
            // Nothing is switched locally on success: the label changes to completion only once
            // the caller passes AT_DELIVERY as the new state.
            run: () => statusChange.mutateAsync({ id: stop.id, status: 'AT_DELIVERY' }).catch(showStatusChangeFailed),
          };
  const press = () => {
    // An empty id makes the press do nothing, and that holds for completion as well as for the two
    // mutations. The function itself is passed, not its result, so the wrapper decides whether it
    // runs.
    if (stop.id) void onePress(action.run);
  };

  return (
    <>
      <JobStatusStrip
        title={t(atDelivery ? 'details.statusAtDelivery' : 'details.statusOnTheWay')}
        caption={t(atDelivery ? 'details.statusAtDeliveryCaption' : 'details.statusOnTheWayCaption')}
        onEndJob={() => setWizardOpen(true)}
        onReportIncident={onReportIncident}
      />
      <ScrollView
        testID="details-scroll"
        scrollEnabled={scrollLock.parentScrollEnabled}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            enabled={scrollLock.parentRefreshEnabled}
            onRefresh={onRefresh}
            colors={[Colors.primary]}
            tintColor={Colors.primary}
          />
        }
      >
        <JobMap
          stopId={stop.id}
          height={MAP_HEIGHT}
          driver={layers.driver}
          destination={destination}
          trail={layers.trail}
          route={layers.route}
          truckSize={40}
          fitPadding={50}
          gestures={scrollLock}
        />
        <View style={styles.body}>
          <SectionLabel icon="place" label={t('details.sectionDeliveryAddress')} />
          <AppText testID="details-address" preset="bodyLg" weight="semibold" style={{ color: colors.onSurface }}>
            {values.deliveryAddress}
          </AppText>
          <StopScheduleHoursSection scheduledTime={values.scheduledTime} openingHours={values.openingHours} />
          <View style={styles.buttons}>
            <AppButton
              testID="details-copy"
              label={t('common.copy')}
              variant="outline"
              size="small"
              icon="content-copy"
              fill
              onPress={() => void copyAddress(values.deliveryAddress)}
            />
            <AppButton
              testID="details-navigate"
              label={t('details.navigate')}
              size="small"
              icon="navigation"
              iconRotate
              fill
              onPress={() => void openDirections({ address: values.deliveryAddress, errorKey: 'details.navError' })}
            />
          </View>
          <StopContactSection
            leg="details"
            contactName={values.recipientName}
            contactPhone={values.contactPhone}
            weight={values.weight}
            fragile={stop.fragile}
            instructions={values.instructions}
          />
        </View>
      </ScrollView>
      <View style={styles.floating}>
        <AppButton
          testID="details-main-action"
          label={action.label}
          icon={action.icon}
          loading={statusChange.isPending || holdChange.isPending}
          onPress={press}
        />
      </View>
      {stop.pin ? (
        <ReportExceptionModal visible={wizardOpen} onClose={() => setWizardOpen(false)} jobPin={stop.pin} phase="delivery" />
      ) : null}
    </>
  );
}

/**
 * The 100 of bottom padding lets the last section scroll clear of the floating button, which hangs
 * 16 above the bottom edge. As the layout returns a fragment, that button is positioned against
 * the view the caller puts around it.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 100 },
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  floating: { position: 'absolute', left: 16, right: 16, bottom: 16 },
});
