import { electActiveJobId } from '../activeJobElection';

const stops = (...entries: string[]) =>
  entries.map((entry) => {
    const [id, status] = entry.split(':');
    return { id, status };
  });

describe('electActiveJobId', () => {
  it.each<[string, string[], string | null, string | null]>([
    ['a not-started job never displaces one in progress', ['P-1:ASSIGNED', 'P-2:IN_TRANSIT'], 'P-1', 'P-2'],
    ['a job in progress is kept', ['P-1:ASSIGNED', 'P-2:IN_TRANSIT'], 'P-2', 'P-2'],
    ['a not-started job wins when nothing is in progress', ['P-1:ASSIGNED', 'P-2:HOLD'], 'P-1', 'P-1'],
    ['a pin not in the list is accepted', ['P-1:IN_TRANSIT'], 'P-9', 'P-9'],
    ['a job on hold is accepted', ['P-1:HOLD', 'P-2:AT_PICKUP'], 'P-1', 'P-1'],
    ['a terminal job is accepted', ['P-1:COMPLETED', 'P-2:AT_PICKUP'], 'P-1', 'P-1'],
    ['no candidate: the first in progress', ['P-1:HOLD', 'P-2:PARTIAL', 'P-3:AT_PICKUP'], null, 'P-3'],
    ['no candidate: else the first not passive', ['P-1:HOLD', 'P-2:PARTIAL'], null, 'P-2'],
    ['no candidate: else none', ['P-1:HOLD', 'P-2:CANCELLED'], null, null],
    ['no candidate and no stops', [], null, null],
  ])('%s', (_label, list, candidate, expected) => {
    expect(electActiveJobId(stops(...list), candidate)).toBe(expected);
  });
});
