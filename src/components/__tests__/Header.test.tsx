/*
 * Renders Header under the shared providers and checks its title, action buttons, colours per
 * variant and theme, status bar style and the route its bell opens. The device colour scheme and
 * the font module are replaced by doubles, and both the scheme and the theme store are reset
 * before each test, since they are shared between tests. Most tests render the header alone; the
 * last one also mounts a real navigator, which the bell reaches through the shared navigationRef
 * and not through a prop.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';

import { setDeviceColorScheme } from '@test/doubles/deviceColorScheme';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { getIcon, styleOf } from '@test/ui/styleOf';
import { navigationRef } from '@/app/navigationRef';
import { useThemeStore, type ThemeMode } from '../../store/theme.store';
import { Colors } from '../../theme/colors';
import { Header, type HeaderVariant } from '../Header';

// Jest lifts jest.mock calls above the imports, so the factory loads its double itself with
// requireActual and cannot rely on an imported name.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
// The mock is the same module from which setDeviceColorScheme is imported, so a value set in a
// test is the one the theme code reads.
jest.mock('../../theme/deviceColorScheme', () => jest.requireActual('@test/doubles/deviceColorScheme'));

/**
 * StatusBar draws nothing that a text or ID query could find, so it is looked up by component
 * type. The lookup throws unless exactly one is mounted.
 */
const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle as string;

beforeEach(() => {
  setDeviceColorScheme(null);
  useThemeStore.setState({ mode: 'light', isInitializing: false });
});

describe('Header', () => {
  it('capitalises every word of the title and sits below the top inset', () => {
    renderWithProviders(<Header title="today's jobs  for ñandú" />);
    // The letter after the apostrophe stays small ("Today's", not "Today'S"), and the accented
    // first letter of "ñandú" is raised too.
    expect(screen.getByText("Today's Jobs  For Ñandú")).toBeTruthy();
    // The top inset of 24 is added to the height and also used as padding: 80 in total, which
    // leaves 56 for the content.
    expect(styleOf(screen.getByTestId('header'))).toMatchObject({ height: 56 + 24, paddingTop: 24 });
  });

  it('with an empty title draws no title but keeps its actions in order at the right', () => {
    const first = jest.fn();
    const second = jest.fn();
    renderWithProviders(
      <Header
        title=""
        showNotifications
        rightActions={[
          { icon: 'refresh', onPress: first },
          { icon: 'more-vert', onPress: second },
        ]}
      />,
    );
    // Looks for a letter, digit or underscore in any drawn text; an empty result means no readable
    // title is left.
    expect(screen.queryAllByText(/\w/)).toHaveLength(0);
    const ids = screen.getAllByRole('button').map((button) => button.props.testID as string);
    // The bell comes first although it has its own prop, followed by rightActions in array order.
    // Each ID ends in the icon name, so two actions with the same icon would share an ID.
    expect(ids).toEqual(['header-action-notifications', 'header-action-refresh', 'header-action-more-vert']);

    fireEvent.press(screen.getByTestId('header-action-more-vert'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('shows the back button only when asked and calls onBackPress', () => {
    const onBack = jest.fn();
    const { rerender } = renderWithProviders(<Header title="x" onBackPress={onBack} />);
    // A handler alone does not bring up the button; showBack decides that.
    expect(screen.queryByTestId('header-back')).toBeNull();

    rerender(<Header title="x" showBack onBackPress={onBack} />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(styleOf(screen.getByTestId('header-back'))).toMatchObject({ width: 40, height: 40, marginLeft: -8 });
  });

  // The columns are variant, theme, bar background, title colour, back icon colour, action icon
  // colour and status bar style. The tracking row keeps green actions beside a white back icon,
  // while the alert row turns both white.
  it.each<[HeaderVariant, ThemeMode, string, string, string, string, string]>([
    ['surface', 'light', Colors.light.surfaceContainerLowest, Colors.light.onSurface, Colors.primaryGreen, Colors.primaryGreen, 'dark-content'],
    ['surface', 'dark', Colors.dark.surfaceContainerLowest, Colors.dark.onSurface, Colors.primaryGreen, Colors.primaryGreen, 'light-content'],
    ['tracking', 'light', Colors.navy.dark, '#FFFFFF', '#FFFFFF', Colors.primaryGreen, 'light-content'],
    ['alert', 'light', Colors.errorRed, '#FFFFFF', '#FFFFFF', '#FFFFFF', 'light-content'],
  ])('variant %s in %s theme', (variant, mode, background, title, back, action, statusBar) => {
    useThemeStore.setState({ mode });
    renderWithProviders(
      <Header title="route" variant={variant} showBack rightActions={[{ icon: 'refresh', onPress: () => {} }]} />,
    );
    const bar = styleOf(screen.getByTestId('header'));
    expect(bar.backgroundColor).toBe(background);
    // Of the variants in the table, only surface has a line under the bar.
    expect(bar.borderBottomWidth).toBe(variant === 'surface' ? 1 : 0);
    expect(styleOf(screen.getByText('Route'))).toMatchObject({ color: title, fontSize: 18, fontWeight: '700' });
    expect(styleOf(getIcon('arrow-back')).color).toBe(back);
    expect(styleOf(getIcon('refresh')).color).toBe(action);
    expect(barStyle()).toBe(statusBar);
  });

  it('the bell opens the System Alerts route, and does nothing before the navigator is ready', () => {
    const Stack = createNativeStackNavigator();
    function Home() {
      return <Header title="home" showNotifications />;
    }
    function Alerts() {
      return <Text>alerts screen</Text>;
    }

    renderWithProviders(<Header title="home" showNotifications />);
    // No container has attached navigationRef yet, so this press must pass without an error.
    expect(() => fireEvent.press(screen.getByTestId('header-action-notifications'))).not.toThrow();
    // Removes the first header, so the tree with the navigator is the only one mounted for the
    // second half.
    screen.unmount();

    // The container has to receive this exact ref, because the bell navigates through it. The
    // stack's own header is hidden, leaving the component under test as the only one.
    renderWithProviders(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Notifications" component={Alerts} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByTestId('header-action-notifications'));
    expect(screen.getByText('alerts screen')).toBeTruthy();
  });
});
