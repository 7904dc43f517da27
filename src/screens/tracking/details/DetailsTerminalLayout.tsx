/** The read-only summary of an ended job: the outcome, the addresses, recipient, package and, when delivered, the proof. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Job } from '@/api/schemas/job.schemas';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { capitalizeWords } from '@/components/Header';
import type { IconName } from '@/components/iconName';
import { PhotoViewer } from '@/components/jobs/PhotoViewer';
import { SectionLabel } from '@/components/jobs/SectionLabel';
import { formatCompletedDate } from '@/domain/completedDate';
import type { JobState } from '@/domain/jobStates';
import { useJobPod } from '@/hooks/useJobQueries';
import type { StopItem } from '@/services/jobs/stopItems';
import { Colors } from '@/theme/colors';
import { Tints } from '@/theme/tints';
import { useTheme } from '@/theme/useTheme';
import type { DetailsValues } from './detailsValues';
import { ProofOfDeliveryCard } from './ProofOfDeliveryCard';

/**
 * Fixed at module level, so these colours do not follow the theme: the discs keep the light tints
 * in dark mode too.
 */
const RED = '#DC2626';
const RED_DISC = Tints.alarm.light;
const GREEN_DISC = Tints.green.light;

/**
 * The icon name also ends up in the icon's testID. Failed and cancelled share "cancel", so only
 * their texts tell them apart.
 */
interface Outcome {
  icon: IconName;
  color: string;
  disc: string;
  title: string;
  subtitle: string;
}

/** The delivered time: the proof's capture, else the job's completion, else the stop's; never the current time. */
export function deliveredSubtitle(
  capturedAt: string | null | undefined,
  job: Job | undefined,
  stop: StopItem,
  fallback: string,
): string {
  // Order is priority: the first source that formats to a non-empty text wins. If the capture time
  // formats to '' and the job's completion does not, the job's is returned and the stop's is never
  // looked at.
  for (const text of [capturedAt, job?.timestamps?.completedAt, stop.completedAt]) {
    const formatted = formatCompletedDate(text);
    if (formatted !== '') return formatted;
  }
  // Reached only when all three sources format to ''; the layout passes a translated success
  // message here, so the subtitle still says something.
  return fallback;
}

/**
 * Shared frame for the summary's sections, taking border and surface from the theme. It draws its
 * label even around empty children, so callers decide beforehand whether a section appears.
 */
function Card({ icon, label, children, testID }: { icon: IconName; label: string; children: ReactNode; testID: string }) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.card, { borderColor: colors.outlineVariant, backgroundColor: colors.surfaceContainerLowest }]}>
      <SectionLabel icon={icon} label={label} />
      {children}
    </View>
  );
}

export interface DetailsTerminalLayoutProps {
  /**
   * The outcome table below is keyed by this union, so adding a state here without an outcome
   * fails to compile.
   */
  state: Extract<JobState, 'COMPLETED' | 'FAILED' | 'REFUSED' | 'CANCELLED'>;
  stop: StopItem;
  /**
   * May be undefined; it is used only as the second source for the delivered time, so the rest of
   * the summary does not wait for it.
   */
  job: Job | undefined;
  values: DetailsValues;
  refreshing: boolean;
  onRefresh: () => void;
  onBackToToday: () => void;
}

/**
 * The state selects one outcome for the header, and the cards below come from the prepared values.
 * Both addresses and the recipient are left out when their text is '', whereas the package card is
 * present in every case. Only a completed job gets the proof card. The back button floats outside
 * the scroll view, and the photo viewer sits beside both so that it is not part of the scrolled
 * content.
 */
export function DetailsTerminalLayout({ state, stop, job, values, refreshing, onRefresh, onBackToToday }: DetailsTerminalLayoutProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const delivered = state === 'COMPLETED';
  // Called for every state because hooks may not be conditional; the flag tells it whether the job
  // was delivered. Its data feeds both the subtitle and the proof card, so the subtitle can start
  // with the job's completion time and change to the capture time once the proof arrives.
  const proof = useJobPod(stop.id, delivered);
  // Doubles as the viewer's open flag: the proof card sets a url through the setter, and closing
  // puts null back.
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);

  // Holds functions, not finished objects, so only the chosen outcome is built: a refused job
  // never works out a delivered time. The Record type demands an entry for each ended state.
  const outcomes: Record<DetailsTerminalLayoutProps['state'], () => Outcome> = {
    // The only outcome whose subtitle depends on data; the others use fixed translated texts.
    COMPLETED: () => ({
      icon: 'check-circle',
      color: Colors.primaryGreen,
      disc: GREEN_DISC,
      title: t('details.statusCompleted'),
      subtitle: deliveredSubtitle(proof.data?.capturedAt, job, stop, t('pod.successMsg')),
    }),
    // The second argument of t is the text i18next shows when the key has no translation.
    FAILED: () => ({
      icon: 'cancel',
      color: RED,
      disc: RED_DISC,
      title: t('details.terminalFailed', 'Job failed'),
      subtitle: t('details.terminalFailedMsg', 'This job was closed and cannot be resumed.'),
    }),
    REFUSED: () => ({
      icon: 'block',
      color: RED,
      disc: RED_DISC,
      title: t('details.terminalRefused', 'Delivery refused'),
      subtitle: t('details.terminalRefusedMsg', 'The customer refused the delivery.'),
    }),
    CANCELLED: () => ({
      icon: 'cancel',
      color: RED,
      disc: RED_DISC,
      title: t('details.terminalCancelled', 'Cancelled'),
      subtitle: t('details.terminalCancelledMsg', 'This delivery was cancelled.'),
    }),
  };
  const outcome = outcomes[state]();
  const text = { color: colors.onSurface };
  // Instructions may hold the translated "no instructions" text instead of '', and neither
  // deserves a card. The comparison is with the current language's wording, so the values must use
  // the same key and language; a real note such as "Ring twice" differs from both and is shown.
  const showInstructions = values.instructions !== '' && values.instructions !== t('pickup.noInstructions');

  return (
    <>
      <ScrollView
        testID="details-terminal"
        style={{ backgroundColor: colors.background }}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Colors.primary]} tintColor={Colors.primary} />}
      >
        <View style={styles.outcome}>
          <View style={[styles.disc, { backgroundColor: outcome.disc }]}>
            <MaterialIcons testID={`outcome-icon-${outcome.icon}`} name={outcome.icon} size={40} color={outcome.color} />
          </View>
          <AppText testID="outcome-title" preset="headingMd" weight="bold" style={[styles.centred, text]}>
            {outcome.title}
          </AppText>
          <AppText testID="outcome-subtitle" preset="bodyMd" numberOfLines={2} style={[styles.centred, { color: colors.onSurfaceVariant }]}>
            {outcome.subtitle}
          </AppText>
        </View>
        {values.pickupAddress !== '' ? (
          <Card testID="terminal-pickup" icon="place" label={t('pickup.sectionPickupAddress')}>
            <AppText preset="bodyMd" style={text}>{values.pickupAddress}</AppText>
          </Card>
        ) : null}
        {values.deliveryAddress !== '' ? (
          <Card testID="terminal-delivery" icon="place" label={t('details.sectionDeliveryAddress')}>
            <AppText preset="bodyMd" style={text}>{values.deliveryAddress}</AppText>
          </Card>
        ) : null}
        {values.recipientName !== '' ? (
          <Card testID="terminal-recipient" icon="person" label={t('details.sectionRecipient')}>
            <AppText preset="bodyMd" style={text}>{capitalizeWords(values.recipientName)}</AppText>
          </Card>
        ) : null}
        <Card testID="terminal-package" icon="inventory-2" label={t('pickup.sectionPackage')}>
          <AppText preset="bodyMd" style={text}>{`${t('pickup.weightLabel')}: ${values.weight}`}</AppText>
          {stop.fragile ? (
            <View style={styles.fragile}>
              <MaterialIcons name="warning" size={14} color={Colors.errorRed} />
              <AppText preset="caption" style={{ color: Colors.errorRed }}>{t('pickup.fragileWarning')}</AppText>
            </View>
          ) : null}
        </Card>
        {showInstructions ? (
          <Card testID="terminal-instructions" icon="sticky-note-2" label={t('pickup.sectionInstructions')}>
            <AppText preset="bodyMd" style={text}>{values.instructions}</AppText>
          </Card>
        ) : null}
        {delivered ? (
          <ProofOfDeliveryCard proof={proof.data} loading={proof.isLoading} onOpenPhoto={setPhotoUrl} />
        ) : null}
      </ScrollView>
      <View style={styles.floating}>
        <AppButton testID="details-back-to-today" label={t('details.backToToday')} icon="arrow-back" onPress={onBackToToday} />
      </View>
      <PhotoViewer url={photoUrl} onClose={() => setPhotoUrl(null)} />
    </>
  );
}

/**
 * In content, the specific paddingBottom overrides the general padding of 20 on that side, leaving
 * 100 so the last card can scroll clear of the floating button. The disc's radius is half its
 * width, 40 of 80, which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 100, gap: 12 },
  outcome: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  disc: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  centred: { textAlign: 'center' },
  card: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 8 },
  fragile: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  floating: { position: 'absolute', left: 16, right: 16, bottom: 16 },
});
