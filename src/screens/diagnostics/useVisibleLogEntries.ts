import { useEffect, useMemo, useState } from 'react';

import { filterLogEntries, getLogEntries, subscribeLogEntries, type LogEntry, type LogFilter } from '../../logger';

/** The ring through `filter`, newest first; a new entry, a trim or a clear shows at once. */
export function useVisibleLogEntries(filter: LogFilter): LogEntry[] {
  const [changes, setChanges] = useState(0);
  useEffect(() => subscribeLogEntries(() => setChanges((count) => count + 1)), []);
  // `changes` stands for the ring, which changes in place.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => filterLogEntries(getLogEntries(), filter), [filter, changes]);
}
