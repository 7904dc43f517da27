/*
 * Mounts the placeholder in a real tab navigator with a nested stack, then checks its texts, its
 * colours and where its button leads. The container is bound to the app's shared navigationRef, so
 * a test can read the focused route and navigate from outside the tree. Language and theme live in
 * module-level state that outlasts a test, so both are reset before each one and can be changed
 * while the screen is mounted.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FAKE_TIMERS } from '@test/sync/syncApp';
import { currentRoute } from '@test/ui/navigationState';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { getIcon, styleOf } from '@test/ui/styleOf';
import { i18n } from '@/i18n';
import { en } from '@/i18n/locales/en';
import { es } from '@/i18n/locales/es';
import { navigationRef } from '@/app/navigationRef';
import { useThemeStore } from '@/store/theme.store';
import { Colors } from '@/theme/colors';
import { TrackingPlaceholder } from '../TrackingPlaceholder';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported name that would not be set yet.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

const Today = () => <Text testID="today">Today</Text>;

/**
 * The extra stack level gives the tab an inner route: with "Tracking" selected, the focused route
 * is "TrackingPlaceholder".
 */
function TrackingStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="TrackingPlaceholder" component={TrackingPlaceholder} />
    </Stack.Navigator>
  );
}

/**
 * Starts on Tracking, so the placeholder is on screen without any navigation; Today is registered
 * so that the button has a tab to land on.
 */
function renderTabs() {
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Tabs.Navigator initialRouteName="Tracking" screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Today" component={Today} />
        <Tabs.Screen name="Tracking" component={TrackingStack} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  // The tab switch ends on timers that set state: fake, they cannot fire between two acts.
  jest.useFakeTimers(FAKE_TIMERS);
  useThemeStore.setState({ mode: 'light', isInitializing: false });
  // Awaited because the language change is asynchronous, and the first test compares against the
  // English texts.
  await i18n.changeLanguage('en');
});

afterEach(() => jest.useRealTimers());

describe('TrackingPlaceholder', () => {
  it('shows its texts and a green "Go to Today"', () => {
    renderTabs();
    expect(screen.getByText(en.tracking.noActiveJobTitle)).toBeTruthy();
    expect(screen.getByText(en.tracking.noActiveJobDescription)).toBeTruthy();
    expect(styleOf(screen.getByTestId('go-to-today')).borderColor).toBe(Colors.primaryGreen);
    expect(styleOf(getIcon('local-shipping')).color).toBe(Colors.primaryGreen);
  });

  it('"Go to Today" only switches tabs: the Tracking tab still shows the placeholder', () => {
    renderTabs();
    fireEvent.press(screen.getByTestId('go-to-today'));
    expect(currentRoute()?.name).toBe('Today');
    // Called outside any React event, so act is needed to flush the navigator's state update
    // before the route is read.
    act(() => navigationRef.navigate('Tracking' as never));
    expect(currentRoute()?.name).toBe('TrackingPlaceholder');
  });

  it('follows the language and the theme', async () => {
    renderTabs();
    await act(() => i18n.changeLanguage('es'));
    expect(screen.getByText(es.tracking.goToToday)).toBeTruthy();
    // Changes the store with the screen already mounted, so the new background proves a live
    // update, not just a correct first render.
    act(() => useThemeStore.setState({ mode: 'dark' }));
    expect(styleOf(screen.getByTestId('screen-TrackingPlaceholder')).backgroundColor).toBe(Colors.dark.background);
  });
});
