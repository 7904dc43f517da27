/** Below the address on both job legs: the contact with a call button, then the package and instructions. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { RoundIconButton } from '../../components/jobs/RoundIconButton';
import { SectionLabel } from '../../components/jobs/SectionLabel';
import {
  StopPackageDetailsSection,
  type StopPackageDetailsSectionProps,
} from '../../components/jobs/StopPackageDetailsSection';
import { useTheme } from '../../theme/useTheme';
import { callPhone } from './jobLinks';

/**
 * Draws the contact heading, an optional call button and the package details for either leg of a
 * job. The leg selects a row of translation keys from this table, so the two screens share one
 * layout and differ in their texts. The remaining props go on to the package section unchanged.
 */
const LEGS = {
  pickup: { label: 'pickup.sectionSender', call: 'pickup.call', callError: 'pickup.callError' },
  details: { label: 'details.sectionRecipient', call: 'details.call', callError: 'details.callError' },
} as const;

/**
 * The allowed legs are taken from the table's keys, so a new leg needs just a new row there.
 */
export interface StopContactSectionProps extends StopPackageDetailsSectionProps {
  /** Whose contact this is: the sender on the pickup leg, the recipient on the delivery leg. */
  leg: keyof typeof LEGS;
}

/**
 * The phone number is read from the rest props without being removed, so the package section
 * receives it as well.
 */
export function StopContactSection({ leg, ...packageDetails }: StopContactSectionProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const texts = LEGS[leg];
  const phone = packageDetails.contactPhone;
  // An empty phone string means there is no number, and the call button is left out. The test id
  // follows the leg, for example pickup-call.
  return (
    <>
      <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
      <View style={styles.row}>
        <View style={styles.grow}>
          <SectionLabel icon="person" label={t(texts.label)} />
        </View>
        {phone !== '' ? (
          <RoundIconButton
            testID={`${leg}-call`}
            icon="phone"
            label={t(texts.call)}
            onPress={() => void callPhone(phone, texts.callError)}
          />
        ) : null}
      </View>
      <StopPackageDetailsSection {...packageDetails} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
});
