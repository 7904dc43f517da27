/**
 * Renders a hook inside the focused screen of a native stack, for hooks that
 * follow the screen's focus. Records what the hook gave on every render, and
 * moves the focus away (a pushed screen) and back.
 */
import { act } from '@testing-library/react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { renderInNavigator } from './renderInNavigator';

export interface HookInScreen<P, R> {
  /** The value of the latest render. */
  current(): R;
  /** How many times the screen has rendered the hook. */
  renders(): number;
  setProps(next: P): void;
  /** Pushes another screen over the hook's screen, which stays mounted. */
  blur(): void;
  /** Goes back to the hook's screen. */
  focus(): void;
  unmount(): void;
}

export function renderHookInScreen<P, R>(hook: (props: P) => R, initialProps: P): HookInScreen<P, R> {
  const results: R[] = [];
  let navigation: NavigationProp<ParamListBase> | null = null;
  let setProps: ((next: P) => void) | null = null;

  function HookScreen() {
    const [props, update] = useState(initialProps);
    setProps = update;
    navigation = useNavigation();
    results.push(hook(props));
    return null;
  }

  const view = renderInNavigator({ HookScreen, Elsewhere: () => null });
  const ready = () => {
    if (!navigation || !setProps) throw new Error('the hook screen has not rendered');
    return { navigation, setProps };
  };
  return {
    current: () => results[results.length - 1],
    renders: () => results.length,
    setProps: (next) => act(() => ready().setProps(next)),
    blur: () => act(() => ready().navigation.navigate('Elsewhere')),
    focus: () => act(() => ready().navigation.goBack()),
    unmount: () => view.unmount(),
  };
}
