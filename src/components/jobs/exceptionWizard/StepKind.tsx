/** Step "kind": failed or refused. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { ExceptionKind } from '@/services/jobs/jobChangeRules';
import { KindCard } from './KindCard';
import { StepHeading } from './StepHeading';

/**
 * The kind is never null, so the step has a current choice from the moment it opens.
 */
export interface StepKindProps {
  kind: ExceptionKind;
  onChooseKind: (kind: ExceptionKind) => void;
}

/**
 * Keeps no choice of its own: each card compares its fixed kind with the prop, so at most one is
 * selected, and a press only calls onChooseKind. Pressing the card already selected reports the
 * same kind again, so the handler must cope with a repeat.
 */
export function StepKind({ kind, onChooseKind }: StepKindProps) {
  const { t } = useTranslation();
  return (
    <View>
      <StepHeading title={t('exception.kindTitle')} subtitle={t('exception.kindSubtitle')} />
      <View style={styles.cards}>
        <KindCard
          testID="exception-kind-failed"
          icon="report-problem"
          title={t('exception.kind.failed')}
          subtitle={t('exception.kind.failedSubtitle')}
          selected={kind === 'failed'}
          onPress={() => onChooseKind('failed')}
        />
        <KindCard
          testID="exception-kind-refused"
          icon="block"
          title={t('exception.kind.refused')}
          subtitle={t('exception.kind.refusedSubtitle')}
          selected={kind === 'refused'}
          onPress={() => onChooseKind('refused')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cards: {
    gap: 12,
  },
});
