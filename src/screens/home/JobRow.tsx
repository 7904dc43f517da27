/** A job card as a touch target of the Today list; redraws only when its own item or flags change. */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { HomeScreenCard } from '@/components/jobs/HomeScreenCard';
import type { StopItem } from '@/services/jobs/stopItems';

export interface JobRowProps {
  stop: StopItem;
  onOpen: (stop: StopItem) => void;
  /** Absent off shift and for jobs not on hold. */
  onResume?: (stop: StopItem) => void;
  resumeLoading: boolean;
  dimmed: boolean;
}

function JobRowView({ stop, onOpen, onResume, resumeLoading, dimmed }: JobRowProps) {
  const open = useCallback(() => onOpen(stop), [onOpen, stop]);
  const resume = useCallback(() => onResume?.(stop), [onResume, stop]);
  return (
    <Pressable
      testID={`job-row-${stop.id}`}
      accessibilityRole="button"
      onPress={open}
      style={[styles.row, dimmed ? styles.dimmed : null]}
    >
      <HomeScreenCard stop={stop} onResume={onResume ? resume : undefined} resumeLoading={resumeLoading} />
    </Pressable>
  );
}

export const JobRow = memo(JobRowView);

const styles = StyleSheet.create({
  row: { marginBottom: 12 },
  dimmed: { opacity: 0.5 },
});
