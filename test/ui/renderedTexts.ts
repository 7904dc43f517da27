/** Every text the rendered tree draws, hidden screens of a stack included. */
import { screen } from '@testing-library/react-native';

import type { HostElement } from './styleOf';

type Child = unknown;

function flatten(children: Child): string[] {
  if (typeof children === 'string' || typeof children === 'number') return [String(children)];
  if (Array.isArray(children)) return children.flatMap(flatten);
  return [];
}

export function renderedTexts(): string[] {
  return screen.root
    .findAll((node: HostElement) => String(node.type) === 'Text', { deep: true })
    .flatMap((node: HostElement) => flatten(node.props.children));
}
