/*
 * Renders the alerts screen inside a real navigator and checks it through what a driver sees and
 * presses: cards, dots, header action, spinner and back arrow. The expectations rest on the
 * built-in samples, of which the first two are unread and the third is read. Time is faked for the
 * whole file, so a reset finishes only when a test advances the clock. The first group opens the
 * screen as the only route; the second adds other routes to see where the back arrow leads.
 */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, RefreshControl, Text } from 'react-native';

import { renderInNavigator } from '@test/ui/renderInNavigator';
import { getIcon, queryIcon, styleOf } from '@test/ui/styleOf';
import { i18n } from '@/i18n';
import { Colors } from '@/theme/colors';
import { ALERTS_RESET_DELAY_MS, NotificationsScreen } from '../NotificationsScreen';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

/**
 * Ids of the built-in samples in list order; a changed sample id has to be changed here too.
 */
const IDS = ['not_1', 'not_2', 'not_3'];

/**
 * Throws when the card is missing, so it suits only cards that must be on screen; checks for
 * absence use queryByTestId.
 */
const card = (id: string) => screen.getByTestId(`alert-${id}`);
/**
 * Goes by the dot alone. A deleted card has no dot and is left out just like a read one.
 */
const unreadIds = () => IDS.filter((id) => screen.queryByTestId(`alert-${id}-unread`) !== null);
const markAllAction = () => screen.queryByTestId('header-action-done-all');

function openAlone() {
  renderInNavigator({ Notifications: NotificationsScreen });
}

// Fake timers throughout: switching between fake and real ones inside one file stalls the navigator.
jest.useFakeTimers();

// The tests look up English texts such as the title and the pill labels, so the language is set
// before each one.
beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe('NotificationsScreen', () => {
  it('opens on the three samples: two unread with border and dot, and the mark-all action', () => {
    openAlone();
    expect(screen.getByText('System Alerts')).toBeTruthy();
    expect(screen.getByText('High Idle Warning')).toBeTruthy();
    expect(screen.getByText('Stop Reassignment')).toBeTruthy();
    expect(screen.getByText('Critical: Missed Pings Alert')).toBeTruthy();
    expect(unreadIds()).toEqual(['not_1', 'not_2']);
    expect(styleOf(card('not_1'))).toMatchObject({ borderLeftWidth: 4, borderLeftColor: '#F59E0B' });
    expect(styleOf(card('not_2'))).toMatchObject({ borderLeftWidth: 4, borderLeftColor: Colors.primaryGreen });
    // Two separate dimmings: 0.75 sits on the whole card, 0.7 on the text itself.
    expect(styleOf(card('not_3')).opacity).toBe(0.75);
    expect(styleOf(screen.getByText('Critical: Missed Pings Alert')).opacity).toBe(0.7);
    expect(markAllAction()).toBeTruthy();
  });

  // The first column is the pill's translated label as shown on screen, not the type field of the
  // alert.
  it.each([
    ['WARNING', 'not_1', '#F59E0B', 'report-problem'],
    ['SYSTEM', 'not_2', Colors.primaryGreen, 'info-outline'],
    ['CRITICAL', 'not_3', Colors.errorRed, 'error-outline'],
  ] as const)('draws a %s alert in its colour with its icon and pill', (label, id, color, icon) => {
    openAlone();
    // The search is limited to one card, so an icon elsewhere on the screen cannot satisfy it.
    expect(styleOf(getIcon(icon, card(id))).color).toBe(color);
    expect(styleOf(screen.getByText(label)).color).toBe(color);
    // A 20 dp icon grown to a 48 x 48 touch area.
    expect(screen.getByTestId(`alert-${id}-delete`).props.hitSlop).toEqual({ top: 14, right: 14, bottom: 14, left: 14 });
  });

  // Each row holds a function because the table is built before any screen is rendered; the
  // presses must wait until the test has opened it.
  it.each([
    ['tapping both unread cards', () => ['not_1', 'not_2'].forEach((id) => fireEvent.press(card(id)))],
    ['the mark-all action', () => fireEvent.press(screen.getByTestId('header-action-done-all'))],
  ])('%s dims every card and removes the action', (_label, markRead) => {
    openAlone();
    markRead();
    expect(unreadIds()).toEqual([]);
    for (const id of IDS) expect(styleOf(card(id)).opacity).toBe(0.75);
    expect(markAllAction()).toBeNull();
  });

  it('tapping a read card keeps it read; deleting an alert leaves the others as they were', () => {
    openAlone();
    // The third sample starts out read, so this press goes through the update without changing
    // anything.
    fireEvent.press(card('not_3'));
    fireEvent.press(screen.getByTestId('alert-not_1-delete'));
    expect(screen.queryByTestId('alert-not_1')).toBeNull();
    expect(unreadIds()).toEqual(['not_2']);
    expect(styleOf(card('not_3')).opacity).toBe(0.75);
  });

  it('deleting all three shows the empty state; Reset Mock Data brings the samples back after 800 ms', () => {
    openAlone();
    for (const id of IDS) fireEvent.press(screen.getByTestId(`alert-${id}-delete`));
    expect(screen.getByText('No new notifications')).toBeTruthy();
    expect(screen.getByText('You are all caught up! Alert history will appear here.')).toBeTruthy();
    expect(getIcon('notifications-none')).toBeTruthy();
    expect(markAllAction()).toBeNull();

    fireEvent.press(screen.getByText('Reset Mock Data'));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // At 799 ms the list must still be empty; the next single millisecond brings the samples back.
    // Together the two steps pin the delay exactly.
    act(() => jest.advanceTimersByTime(ALERTS_RESET_DELAY_MS - 1));
    expect(screen.queryByTestId('alert-not_1')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(IDS.map((id) => screen.queryByTestId(`alert-${id}`) !== null)).toEqual([true, true, true]);
    expect(unreadIds()).toEqual(['not_1', 'not_2']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('pull-to-refresh resets a changed list with the green spinner', () => {
    openAlone();
    // The list is changed in two ways, by reading and by deleting, to show that the reset undoes
    // both.
    fireEvent.press(screen.getByTestId('header-action-done-all'));
    fireEvent.press(screen.getByTestId('alert-not_2-delete'));

    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props.colors).toEqual([Colors.primaryGreen]);
    // The handler is called directly in place of a pull gesture, and act lets its state change
    // render.
    act(() => refresh.props.onRefresh());
    act(() => jest.advanceTimersByTime(ALERTS_RESET_DELAY_MS));
    expect(unreadIds()).toEqual(['not_1', 'not_2']);
  });

  it('drops a reset still pending when the screen closes', () => {
    openAlone();
    // Both spies still call the faked timer functions; they only record the calls made after the
    // screen has opened.
    const set = jest.spyOn(globalThis, 'setTimeout');
    const clear = jest.spyOn(globalThis, 'clearTimeout');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Other code may set timers too, so the reset's own is found by its delay. With no match the
    // index is -1, the value is undefined and the next check fails.
    const at = set.mock.calls.findIndex(([, delay]) => delay === ALERTS_RESET_DELAY_MS);
    const resetTimer: unknown = set.mock.results[at]?.value;
    expect(resetTimer).toBeDefined();
    // Checked before closing, so the later call can only come from the unmount.
    expect(clear).not.toHaveBeenCalledWith(resetTimer);

    screen.unmount();
    expect(clear).toHaveBeenCalledWith(resetTimer);
    set.mockRestore();
    clear.mockRestore();
  });
});

describe('NotificationsScreen back arrow', () => {
  // A stack stands in for the tab bar; the back arrow needs only a nested route called Today.
  const Tabs = createNativeStackNavigator();
  // Tracking is listed first and would open by default, so seeing Today shows that the nested
  // screen name was passed on.
  function TabsStub() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Tracking" component={() => <Text>tracking tab</Text>} />
        <Tabs.Screen name="Today" component={() => <Text>today tab</Text>} />
      </Tabs.Navigator>
    );
  }

  it('with nothing to return to opens the Today tab', () => {
    renderInNavigator({ Notifications: NotificationsScreen, Tabs: TabsStub });
    fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.getByText('today tab')).toBeTruthy();
  });

  it('returns to the screen it was opened from', () => {
    function Home() {
      const navigation = useNavigation<{ navigate: (route: string) => void }>();
      return (
        <Pressable onPress={() => navigation.navigate('Notifications')}>
          <Text>home screen</Text>
        </Pressable>
      );
    }
    // Home comes first, so the alerts screen is opened on top of it and has a route to go back to.
    renderInNavigator({ Home, Notifications: NotificationsScreen, Tabs: TabsStub });
    fireEvent.press(screen.getByText('home screen'));
    expect(screen.getByText('System Alerts')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.getByText('home screen')).toBeTruthy();
    // Rules out the fallback: the arrow went back instead of opening the tabs.
    expect(screen.queryByText('today tab')).toBeNull();
    // The samples include unread alerts, so this icon would show if the alerts screen were still
    // in view.
    expect(queryIcon('done-all')).toBeNull();
  });
});
