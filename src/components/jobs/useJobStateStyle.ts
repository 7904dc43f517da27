import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { IconName } from '@/components/iconName';
import { jobStateStyleOf } from './jobStateStyles';

export interface ResolvedJobStateStyle {
  color: string;
  bg: string;
  icon: IconName;
  label: string;
}

/** The look of a state with its label in the current language. */
export function useJobStateStyle(state: string | null | undefined): ResolvedJobStateStyle {
  const { t, i18n } = useTranslation();
  const row = jobStateStyleOf(state);
  const language = i18n.language;
  return useMemo(
    () => ({ color: row.color, bg: row.bg, icon: row.icon, label: t(row.labelKey) }),
    // The language is what changes the label; `t` keeps its identity across a switch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [row, language],
  );
}
