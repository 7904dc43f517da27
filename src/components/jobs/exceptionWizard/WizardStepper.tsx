/** The dots of the wizard's steps, joined by connectors, over the caption "Step n of m · Label". */
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors } from '@/theme/colors';
import { useTheme } from '@/theme/useTheme';
import type { WizardStep } from './wizardSteps';

/**
 * With the delivery steps and `current` at 'reason', the index is 1: the first two dots and the
 * connector between them take the primary colour, the last connector and dot stay in the outline
 * colour, and the caption counts 2 of 3. At pickup the same step is 1 of 2.
 */
export function WizardStepper({ steps, current }: { steps: readonly WizardStep[]; current: WizardStep }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // `current` has to be one of `steps`. For a step outside the list indexOf gives -1, which would
  // leave every dot unfilled and make the caption count from 0.
  const index = steps.indexOf(current);
  return (
    <View style={styles.stepper}>
      <View style={styles.dots}>
        {steps.map((step, i) => (
          <Fragment key={step}>
            {i > 0 ? (
              <View style={[styles.connector, { backgroundColor: i <= index ? Colors.primary : colors.outlineVariant }]} />
            ) : null}
            <View
              style={[
                i === index ? styles.currentDot : styles.dot,
                { backgroundColor: i <= index ? Colors.primary : colors.outlineVariant },
              ]}
            />
          </Fragment>
        ))}
      </View>
      <AppText
        testID="exception-step-caption"
        preset="micro"
        weight="semibold"
        style={[styles.caption, { color: colors.onSurfaceVariant }]}
      >
        {t('exception.stepCaption', {
          current: index + 1,
          total: steps.length,
          label: t(`exception.stepLabel.${current}`),
        })}
      </AppText>
    </View>
  );
}

/**
 * The current dot is larger than the others, so the row centres its items to keep dots and
 * connectors on one line.
 */
const styles = StyleSheet.create({
  stepper: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
  },
  dots: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
  },
  currentDot: {
    width: 14,
    height: 14,
    borderRadius: 7,
  },
  connector: {
    width: 28,
    height: 2,
    marginHorizontal: 6,
  },
  caption: {
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
});
