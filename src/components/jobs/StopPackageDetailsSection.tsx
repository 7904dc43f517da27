/** The stop's contact, package and instructions, laid into the caller's column. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { Tints } from '../../theme/tints';
import { useTheme } from '../../theme/useTheme';
import { AppText } from '../AppText';
import { capitalizeWords } from '../Header';
import { SectionLabel } from './SectionLabel';

export interface StopPackageDetailsSectionProps {
  /**
   * An empty string leaves the name line out; other values pass through capitalizeWords before
   * they are shown.
   */
  contactName: string;
  /** Shown exactly as received. */
  contactPhone: string;
  /** The package description after the weight label. */
  weight: string;
  fragile: boolean;
  /**
   * Drawn without a check for empty text, so an empty string still leaves the section heading and
   * its block on screen.
   */
  instructions: string;
}

/**
 * Taken once when the module loads, so the chip's ground stays the same when the theme changes, as
 * does its error red.
 */
const FRAGILE_GROUND = Tints.alarm.faint;

/**
 * Nests the label inside the value's text, so both flow and wrap as one paragraph: label "Name"
 * with value "Ana" reads "Name: Ana". The testID sits on the outer text, whose children are the
 * label element and the value.
 */
function LabelledLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <AppText testID={testID} preset="bodyMd" style={{ color: colors.onSurface }}>
      <AppText weight="medium" style={{ color: colors.onSurfaceVariant }}>{`${label}: `}</AppText>
      {value}
    </AppText>
  );
}

function Divider() {
  const { colors } = useTheme();
  return <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />;
}

/**
 * All props are strings or a boolean, so memo compares them by value and skips the render when the
 * parent passes equal ones; theme and language still arrive through the hooks. The result is a
 * fragment without a wrapper, so the blocks and dividers become direct children of the caller's
 * column and take on its spacing. With no name and no phone, the first block stays as an empty
 * padded view above its divider.
 */
export const StopPackageDetailsSection = memo(function StopPackageDetailsSection({
  contactName,
  contactPhone,
  weight,
  fragile,
  instructions,
}: StopPackageDetailsSectionProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <>
      <View style={styles.block}>
        {contactName !== '' ? (
          <LabelledLine testID="stop-contact-name" label={t('pickup.nameLabel')} value={capitalizeWords(contactName)} />
        ) : null}
        {contactPhone !== '' ? (
          <LabelledLine testID="stop-contact-phone" label={t('pickup.numberLabel')} value={contactPhone} />
        ) : null}
      </View>
      <Divider />
      <View style={styles.block}>
        <SectionLabel icon="inventory-2" label={t('pickup.sectionPackage')} />
        <LabelledLine testID="stop-package-weight" label={t('pickup.weightLabel')} value={weight} />
        {fragile ? (
          <View testID="stop-fragile-chip" style={styles.chip}>
            <MaterialIcons name="warning" size={14} color={Colors.errorRed} />
            <AppText preset="caption" weight="semibold" style={{ color: Colors.errorRed }}>
              {t('pickup.fragileWarning')}
            </AppText>
          </View>
        ) : null}
      </View>
      <Divider />
      <View style={styles.block}>
        <SectionLabel icon="sticky-note-2" label={t('pickup.sectionInstructions')} />
        <AppText testID="stop-instructions" preset="bodyMd" style={{ color: colors.onSurface }}>
          {instructions}
        </AppText>
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  block: {
    gap: 6,
    paddingVertical: 8,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginVertical: 4,
  },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: FRAGILE_GROUND,
  },
});
