/*
 * Renders the job badge, the home card and its stop rows to the test renderer and checks what the
 * driver would see: texts, resolved colours and icons. The style table is tested first with
 * literal colours, and the card tests then take their accent from that same table, so a wrong
 * colour there shows up in the first group. The card tests read the tree through two helpers that
 * look up test ids built on the stop id X, so every stop they inspect must carry that id. Theme
 * and language are shared stores, put back to light and English before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeStopItem } from '@test/fixtures/stopItems';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { getIcon, queryIcon, styleOf } from '@test/ui/styleOf';
import type { IconName } from '@/components/iconName';
import type { JobState } from '@/domain/jobStates';
import { i18n } from '@/i18n';
import { es } from '@/i18n/locales/es';
import { useThemeStore } from '@/store/theme.store';
import { Colors } from '@/theme/colors';
import { AppBadge } from '../AppBadge';
import { hexToRgba } from '@/theme/hexToRgba';
import { HomeScreenCard } from '../HomeScreenCard';
import { JOB_STATE_STYLES, jobStateStyleOf } from '../jobStateStyles';
import { StopRow } from '../StopRow';

// Jest hoists this call above the imports, so the factory may not use imported names; it fetches
// the double with requireActual when it runs.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

// Both stores outlive a single test. The language test below leaves the UI in Spanish, and without
// this reset later lookups such as 'FRAGILE' would run against the wrong locale; the surface
// colour expected by dotOf likewise needs light mode.
beforeEach(async () => {
  useThemeStore.setState({ mode: 'light', isInitializing: false });
  await i18n.changeLanguage('en');
});

describe('job state styles', () => {
  // Each state's own pill, read as the driver sees it: a label from the wrong key shows here.
  it.each<[JobState, string, string, string, IconName]>([
    ['ASSIGNED', 'Assigned', '#2563EB', 'rgba(37, 99, 235, 0.12)', 'assignment'],
    ['EN_ROUTE_PICKUP', 'En Route to Pickup', '#0EA5E9', 'rgba(14, 165, 233, 0.12)', 'directions-car'],
    ['AT_PICKUP', 'At Pickup', '#7C3AED', 'rgba(124, 58, 237, 0.12)', 'place'],
    ['IN_TRANSIT', 'In Transit', '#D97706', 'rgba(217, 119, 6, 0.12)', 'local-shipping'],
    ['AT_DELIVERY', 'At Delivery', '#0891B2', 'rgba(8, 145, 178, 0.12)', 'pin-drop'],
    ['COMPLETED', 'Completed', Colors.primaryGreen, 'rgba(40, 160, 116, 0.12)', 'check-circle'],
    ['FAILED', 'Failed', '#EF4444', 'rgba(239, 68, 68, 0.12)', 'error'],
    ['REFUSED', 'Refused', '#DC2626', 'rgba(220, 38, 38, 0.12)', 'block'],
    ['PARTIAL', 'Partial', '#D97706', 'rgba(217, 119, 6, 0.12)', 'warning'],
    ['CANCELLED', 'Cancelled', '#64748B', 'rgba(100, 116, 139, 0.12)', 'cancel'],
    ['HOLD', 'On Hold', '#F59E0B', 'rgba(245, 158, 11, 0.12)', 'pause-circle-filled'],
  ])('%s: the pill reads %p', (state, label, color, bg, icon) => {
    renderWithProviders(<AppBadge status={state} testID="badge" />);
    expect(styleOf(within(screen.getByTestId('badge')).getByText(label)).color).toBe(color);
    // The background is the text colour at 12% opacity: #2563EB splits into 0x25 = 37, 0x63 = 99
    // and 0xEB = 235, giving rgba(37, 99, 235, 0.12).
    expect(styleOf(screen.getByTestId('badge')).backgroundColor).toBe(bg);
    expect(getIcon(icon)).toBeTruthy();
  });

  // 'toString' is here because every plain object inherits a member of that name: a bare index
  // lookup would return a function instead of falling back. toBe asks for the very same ASSIGNED
  // object, not an equal copy.
  it.each([['SOMETHING_NEW'], [''], [null], [undefined], ['toString']])('%p falls back to ASSIGNED', (state) => {
    expect(jobStateStyleOf(state)).toBe(JOB_STATE_STYLES.ASSIGNED);
  });

  // Called with the colour alone, which gives 0.06, half the opacity of the pills. #28A074 reads
  // as 0x28 = 40, 0xA0 = 160, 0x74 = 116; #0000FF covers channels that are zero.
  it('hexToRgba gives the 0.06 tint', () => {
    expect(hexToRgba('#28A074')).toBe('rgba(40, 160, 116, 0.06)');
    expect(hexToRgba('#0000FF')).toBe('rgba(0, 0, 255, 0.06)');
  });
});

describe('AppBadge', () => {
  it('draws an unknown state as the blue "Assigned" pill', () => {
    renderWithProviders(<AppBadge status="WHATEVER" testID="badge" />);
    expect(styleOf(screen.getByText('Assigned')).color).toBe('#2563EB');
    expect(styleOf(screen.getByTestId('badge')).backgroundColor).toBe('rgba(37, 99, 235, 0.12)');
    expect(getIcon('assignment')).toBeTruthy();
  });

  // 'medium' and 'large' share font 14 and radius 10, while leaving the size out gives 12 and 4.
  // Since getByText matches the string itself, 'ON HOLD' must be upper-cased in the text and not
  // merely by a style.
  it.each<[string | undefined, boolean, string, number, number]>([
    [undefined, false, 'On Hold', 12, 4],
    ['large', true, 'ON HOLD', 14, 10],
    ['medium', false, 'On Hold', 14, 10],
  ])('size %p, uppercase %p', (size, uppercase, text, fontSize, borderRadius) => {
    renderWithProviders(<AppBadge status="HOLD" size={size} uppercase={uppercase} testID="badge" />);
    expect(styleOf(screen.getByText(text)).fontSize).toBe(fontSize);
    expect(styleOf(screen.getByTestId('badge')).borderRadius).toBe(borderRadius);
  });

  it('follows the UI language', async () => {
    renderWithProviders(<AppBadge status="COMPLETED" />);
    expect(screen.getByText('Completed')).toBeTruthy();
    // The mounted badge must redraw by itself, as nothing renders it again here; act lets that
    // update finish before the lookups. The Spanish text is read from the locale, so rewording it
    // does not break the test.
    await act(() => i18n.changeLanguage('es'));
    expect(screen.queryByText('Completed')).toBeNull();
    expect(screen.getByText(es.status.completed)).toBeTruthy();
  });
});

type Dot = 'hollow' | 'filled' | 'check';

/**
 * Reads a dot back from the rendered card. The check icon is looked for first, so a dot holding
 * one counts as 'check' whatever its background. A background that is neither the accent nor the
 * light surface fails the expect here instead of passing as 'hollow'.
 */
function dotOf(row: 'pickup' | 'delivery', accent: string): Dot {
  const dot = screen.getByTestId(`job-card-X-${row}-dot`);
  if (queryIcon('check', dot)) return 'check';
  const { backgroundColor } = styleOf(dot);
  if (backgroundColor === accent) return 'filled';
  expect(backgroundColor).toBe(Colors.light.surfaceContainerLowest);
  return 'hollow';
}

/**
 * Names the rows that have a background at all. If both were tinted the result would be
 * 'pickup,delivery', which matches no expected value in the table, so that case fails too.
 */
function accentRow(): string {
  const tinted = (['pickup', 'delivery'] as const).filter(
    (row) => styleOf(screen.getByTestId(`job-card-X-${row}`)).backgroundColor !== undefined,
  );
  return tinted.join(',') || 'none';
}

describe('HomeScreenCard', () => {
  // Two distinct markers, so the header text reveals which of the two times was picked.
  const schedules = { pickupScheduleTime: 'PICKUP-AT', time: 'DELIVER-AT' };

  // HOLD appears twice because the passed-pickup flag decides its schedule: false gives the pickup
  // time, true the delivery time, with both dots hollow either way. FAILED with false still
  // expects the delivery time, in line with cardPhasesOf, which reads the flag for HOLD only.
  it.each<[JobState | 'ODD', boolean, Dot, Dot, 'grey' | 'accent', string, string]>([
    ['ASSIGNED', false, 'hollow', 'hollow', 'grey', 'none', 'PICKUP-AT'],
    ['EN_ROUTE_PICKUP', false, 'filled', 'hollow', 'grey', 'pickup', 'PICKUP-AT'],
    ['AT_PICKUP', false, 'filled', 'hollow', 'grey', 'pickup', 'PICKUP-AT'],
    ['IN_TRANSIT', true, 'check', 'filled', 'accent', 'delivery', 'DELIVER-AT'],
    ['AT_DELIVERY', true, 'check', 'filled', 'accent', 'delivery', 'DELIVER-AT'],
    ['COMPLETED', true, 'check', 'check', 'accent', 'none', 'DELIVER-AT'],
    ['HOLD', false, 'hollow', 'hollow', 'grey', 'none', 'PICKUP-AT'],
    ['HOLD', true, 'hollow', 'hollow', 'grey', 'none', 'DELIVER-AT'],
    ['FAILED', false, 'hollow', 'hollow', 'grey', 'none', 'DELIVER-AT'],
    ['REFUSED', false, 'hollow', 'hollow', 'grey', 'none', 'DELIVER-AT'],
    ['PARTIAL', true, 'hollow', 'hollow', 'grey', 'none', 'DELIVER-AT'],
    ['CANCELLED', false, 'hollow', 'hollow', 'grey', 'none', 'DELIVER-AT'],
    ['ODD', false, 'hollow', 'hollow', 'grey', 'none', 'DELIVER-AT'],
  ])('%s (passed pickup %p)', (status, hasPassedPickup, pickupDot, deliveryDot, line, accented, schedule) => {
    // The cast lets 'ODD' past the type to stand for a state the app does not know; its accent
    // below is then the ASSIGNED blue.
    const stop = makeStopItem({ id: 'X', status: status as JobState, hasPassedPickup, ...schedules });
    renderWithProviders(<HomeScreenCard stop={stop} />);
    const accent = jobStateStyleOf(status).color;

    expect(dotOf('pickup', accent)).toBe(pickupDot);
    expect(dotOf('delivery', accent)).toBe(deliveryDot);
    expect(styleOf(screen.getByTestId('job-card-X-line')).backgroundColor).toBe(
      line === 'accent' ? accent : '#bdcac0',
    );
    expect(accentRow()).toBe(accented);
    // Label and time are joined without a space in the text content, hence 'Pickup TimePICKUP-AT'.
    expect(screen.getByTestId('job-card-X-schedule')).toHaveTextContent(
      schedule === 'PICKUP-AT' ? 'Pickup TimePICKUP-AT' : 'Delivery TimeDELIVER-AT',
    );
    expect(styleOf(screen.getByTestId('job-card-X')).borderLeftColor).toBe(accent);
  });

  // Both legs are done in this state, so being done is not enough to dim a row. The delivery text
  // must carry no opacity style whatsoever, not an opacity of 1.
  it('dims the pickup row of a completed job, never the delivery row', () => {
    renderWithProviders(<HomeScreenCard stop={makeStopItem({ id: 'X', status: 'COMPLETED' })} />);
    expect(styleOf(screen.getByText('Bodega Norte  ·  +525500000001')).opacity).toBe(0.55);
    expect(styleOf(screen.getByText('Ana López  ·  +525512345678')).opacity).toBeUndefined();
  });

  it('leaves the header schedule out when the phase has no time', () => {
    renderWithProviders(<HomeScreenCard stop={makeStopItem({ id: 'X', status: 'IN_TRANSIT', time: '' })} />);
    expect(screen.queryByTestId('job-card-X-schedule')).toBeNull();
  });

  it('shows the chips it has: vehicle, package, fragile', () => {
    const stop = makeStopItem({ id: 'X', vehicleLabel: 'Van 3', packageDetails: '1.5 T', fragile: true });
    renderWithProviders(<HomeScreenCard stop={stop} />);
    expect(screen.getByText('Van 3')).toBeTruthy();
    expect(screen.getByText('1.5 T')).toBeTruthy();
    expect(styleOf(screen.getByText('FRAGILE')).color).toBe(Colors.errorRed);

    screen.rerender(<HomeScreenCard stop={makeStopItem({ id: 'X' })} />);
    expect(screen.getByText('Standard Package')).toBeTruthy();
    expect(screen.queryByText('FRAGILE')).toBeNull();
    expect(queryIcon('fitness-center')).toBeTruthy();
    // This icon is also the one for IN_TRANSIT in the state styles, so keep the fixture's default
    // status a different one.
    expect(queryIcon('local-shipping')).toBeNull();
  });

  // Resume needs both the HOLD state and a handler; either one alone leaves the button out.
  it.each<[JobState, boolean, boolean]>([
    ['HOLD', true, true],
    ['HOLD', false, false],
    ['IN_TRANSIT', true, false],
  ])('%s with onResume %p shows Resume: %p', (status, withResume, shown) => {
    const onResume = jest.fn();
    renderWithProviders(
      <HomeScreenCard stop={makeStopItem({ id: 'X', status })} onResume={withResume ? onResume : undefined} />,
    );
    const button = screen.queryByTestId('job-card-X-resume');
    expect(button !== null).toBe(shown);
    // The expect above has already failed if a wanted button is absent, so this branch cannot
    // quietly skip the press.
    if (button) {
      fireEvent.press(button);
      expect(onResume).toHaveBeenCalledTimes(1);
    }
  });

  it('Resume shows its spinner while resuming', () => {
    renderWithProviders(<HomeScreenCard stop={makeStopItem({ id: 'X', status: 'HOLD' })} onResume={jest.fn()} resumeLoading />);
    expect(screen.getByTestId('app-button-spinner')).toBeTruthy();
  });
});

describe('StopRow', () => {
  // Spread first in each row, so props written after it win, as active does below.
  const base = { label: 'Pickup', accent: '#2563EB', done: false, active: false };

  // A schedule on its own does not count as content.
  it('draws nothing without name, phone and address', () => {
    renderWithProviders(<StopRow {...base} testID="row" schedule="10:00" />);
    expect(screen.queryByTestId('row')).toBeNull();
  });

  // The exact match on the name proves that no separator or empty phone trails it. The tint is the
  // accent at 0.06, the value hexToRgba gives by default.
  it('shows a name without a phone alone, and an active row tinted with its label in the accent', () => {
    renderWithProviders(<StopRow {...base} active testID="row" name="Ana" address="Calle 5" />);
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(styleOf(screen.getByText('PICKUP')).color).toBe('#2563EB');
    expect(styleOf(screen.getByTestId('row')).backgroundColor).toBe('rgba(37, 99, 235, 0.06)');
  });
});
