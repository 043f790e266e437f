// App-wide defaults of the text controls: no text follows the system font
// scale, and text inputs show their placeholder in a light grey. React 19
// ignores defaultProps on function components, so the `Text` and `TextInput`
// that react-native hands out are replaced by thin wrappers filling in the
// defaults. react-native offers its exports as configurable getters; the
// modules behind them export read-only bindings in a bundle, so those stay
// untouched.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement, type ComponentType } from 'react';
import { PLACEHOLDER_COLOR } from './colors';

type Props = Record<string, unknown>;
type Wrapped = ComponentType<Props> & { [WRAPPED]?: true };

const WRAPPED = Symbol.for('quorlane.textDefaults');

function withDefaults(Component: Wrapped, defaults: (props: Props) => Props): Wrapped {
  const WithDefaults: Wrapped = (props: Props) =>
    createElement(Component, { ...props, ...defaults(props) });
  // Statics such as TextInput.State stay reachable.
  Object.assign(WithDefaults, Component);
  WithDefaults.displayName = Component.displayName ?? Component.name;
  WithDefaults[WRAPPED] = true;
  return WithDefaults;
}

const noFontScaling = (props: Props) => ({ allowFontScaling: props.allowFontScaling ?? false });

function replaceExport(
  exports: Record<string, unknown>,
  name: string,
  defaults: (props: Props) => Props,
): void {
  const original = exports[name] as Wrapped;
  if (original[WRAPPED]) return;
  const wrapped = withDefaults(original, defaults);
  try {
    Object.defineProperty(exports, name, {
      configurable: true,
      enumerable: true,
      get: () => wrapped,
    });
  } catch {
    // A react-native whose exports cannot be redefined: the platform defaults stay.
  }
}

export function installTextDefaults(): void {
  const reactNative = require('react-native') as Record<string, unknown>;
  replaceExport(reactNative, 'Text', noFontScaling);
  replaceExport(reactNative, 'TextInput', (props) => ({
    ...noFontScaling(props),
    placeholderTextColor: props.placeholderTextColor ?? PLACEHOLDER_COLOR,
  }));
}
