/** Style and icon look-ups for component tests. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

export type HostElement = ReturnType<typeof screen.getByTestId>;
export type IconKey = keyof typeof MaterialIcons.glyphMap;

/** The flattened style of a host element. */
export function styleOf(element: HostElement): ViewStyle & TextStyle {
  return StyleSheet.flatten(element.props.style as ViewStyle & TextStyle) ?? {};
}

/** The character the icon font draws for a Material icon name. */
export function glyph(name: IconKey): string {
  return String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));
}

/** The drawn icon of that name, inside `container` when given. */
export function getIcon(name: IconKey, container?: HostElement): HostElement {
  return (container ? within(container) : screen).getByText(glyph(name));
}

export function queryIcon(name: IconKey, container?: HostElement): HostElement | null {
  return (container ? within(container) : screen).queryByText(glyph(name));
}
