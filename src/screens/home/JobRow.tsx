/**
 * A job card as a touch target of the Today list. It reads its own stop from
 * the store by id, so a change of one job redraws its row alone, and the list
 * redraws only when the order of its jobs changes.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { HomeScreenCard } from '@/components/jobs/HomeScreenCard';
import type { StopItem } from '@/services/jobs/stopItems';
import { useStopsStore } from '@/store/stops.store';
import { stopById } from './stopById';

export interface JobRowProps {
  stopId: string;
  onOpen: (stop: StopItem) => void;
  /** Absent off shift; offered only for a job on hold. */
  onResume?: (stop: StopItem) => void;
  resumeLoading: boolean;
  dimmed: boolean;
}

function JobRowView({ stopId, onOpen, onResume, resumeLoading, dimmed }: JobRowProps) {
  const stop = useStopsStore((state) => stopById(state.stops, stopId));
  const open = useCallback(() => {
    if (stop) onOpen(stop);
  }, [onOpen, stop]);
  const resume = useCallback(() => {
    if (stop) onResume?.(stop);
  }, [onResume, stop]);
  if (!stop) return null;
  return (
    <Pressable
      testID={`job-row-${stop.id}`}
      accessibilityRole="button"
      onPress={open}
      style={[styles.row, dimmed ? styles.dimmed : null]}
    >
      <HomeScreenCard
        stop={stop}
        onResume={onResume && stop.status === 'HOLD' ? resume : undefined}
        resumeLoading={resumeLoading}
      />
    </Pressable>
  );
}

export const JobRow = memo(JobRowView);

const styles = StyleSheet.create({
  row: { marginBottom: 12 },
  dimmed: { opacity: 0.5 },
});
