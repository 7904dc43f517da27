/**
 * The delivery leg of a job: the active layout while it is worked, a
 * read-only summary once it has ended. The layout follows the job's state;
 * a change queued offline looks done at once.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Header } from '../../components/Header';
import { effectiveJobState, isTerminalJobState, normalizeJobState, type JobState } from '../../domain/jobStates';
import { useJobDetails } from '../../hooks/useJobQueries';
import type { TrackingStackParamList } from '../../navigation/types';
import type { StopItem } from '../../services/jobs/stopItems';
import { useTheme } from '../../theme/useTheme';
import { DetailsActiveLayout } from './details/DetailsActiveLayout';
import { DetailsTerminalLayout, type DetailsTerminalLayoutProps } from './details/DetailsTerminalLayout';
import { detailsValues } from './details/detailsValues';
import { firstText } from './firstText';
import { openIncidentReport, switchToToday } from './jobNavigation';
import { useFinitePoint, useJobMapLayers } from './useJobMapLayers';
import { useJobScreenGuards } from './useJobScreenGuards';
import { useShownStop } from './useShownStop';

/**
 * Resolves the stop handed over by navigation, then draws the delivery leg in one of two layouts.
 * The outer component settles which stop is shown, so the inner one can run its hooks with a stop
 * that is present. The inner one joins that stop with the fetched job: the two give the job state
 * and the display values, and the state picks the layout. Both layouts get the same values and the
 * same refresh action.
 */
type Navigation = NativeStackNavigationProp<TrackingStackParamList, 'TrackingDetails'>;

export function DetailsScreen() {
  const route = useRoute<RouteProp<TrackingStackParamList, 'TrackingDetails'>>();
  const stop = useShownStop(route.params?.stop);
  useJobScreenGuards();
  // Without a stop nothing is drawn, but the guards above have already run, since hooks may not
  // sit behind a condition.
  return stop ? <DeliveryDetails stop={stop} /> : null;
}

function DeliveryDetails({ stop }: { stop: StopItem }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const navigation = useNavigation<Navigation>();
  const details = useJobDetails(stop.id);
  const job = details.data;
  // A loaded job decides the state. Until then the stop's own status stands in, and a stop without
  // a status counts as IN_TRANSIT, which selects the active layout unless that state is terminal.
  const state: JobState = job ? effectiveJobState(job) : stop.status ? normalizeJobState(stop.status) : 'IN_TRANSIT';
  const terminal = isTerminalJobState(state);
  const values = useMemo(() => detailsValues(stop, job), [stop, job]);
  const destination = useFinitePoint(stop.deliveryLatitude, stop.deliveryLongitude);
  // Position and trail keep ticking in both layouts; an ended job asks for no route.
  const layers = useJobMapLayers(stop.id, destination, !terminal);
  // The promise is dropped so that both layouts receive a plain callback; progress reaches them
  // through details.isFetching instead.
  const refresh = useCallback(() => void details.refetch(), [details]);

  // The state cast below is valid inside the terminal branch alone. A newly added terminal state
  // must also be accepted by the terminal layout's state prop, because the cast hides a mismatch
  // from the compiler.
  return (
    <View testID="details-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={firstText(stop.pin) || t('details.stopTitle')} variant="surface" />
      {terminal ? (
        <DetailsTerminalLayout
          state={state as DetailsTerminalLayoutProps['state']}
          stop={stop}
          job={job}
          values={values}
          refreshing={details.isFetching}
          onRefresh={refresh}
          onBackToToday={() => switchToToday(navigation)}
        />
      ) : (
        <DetailsActiveLayout
          state={state}
          stop={stop}
          values={values}
          destination={destination}
          layers={layers}
          refreshing={details.isFetching}
          onRefresh={refresh}
          onReportIncident={() => openIncidentReport(navigation, stop.id)}
          onCompleteDelivery={() => navigation.navigate('TrackingPod', { stop, recipientName: values.recipientName })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
