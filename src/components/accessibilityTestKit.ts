// Finds pressable controls drawn without a role or a name: what a screen
// reader would announce as "button" or nothing at all.
import { screen } from '@testing-library/react-native';

type Node = { type: unknown; props: Record<string, unknown>; children: readonly (Node | string)[] };

function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

function pressable(props: Record<string, unknown>): boolean {
  return [props.onPress, props.onClick, props.onResponderRelease].some(
    (handler) => typeof handler === 'function',
  );
}

/** Each pressable of the rendered tree that lacks a role or a name, by its testID or text. */
export function unnamedPressables(): string[] {
  const found: string[] = [];
  const visit = (node: Node | string) => {
    if (typeof node === 'string') return;
    const { props } = node;
    if (typeof node.type === 'string' && pressable(props)) {
      const role = props.role ?? props.accessibilityRole;
      const name = props['aria-label'] ?? props.accessibilityLabel ?? textOf(node);
      if (!role || !name) found.push(String(props.testID ?? (textOf(node) || node.type)));
    }
    node.children.forEach(visit);
  };
  visit(screen.container as unknown as Node);
  return found;
}
