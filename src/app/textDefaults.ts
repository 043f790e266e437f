// App-wide defaults of the text controls: no text follows the system font
// scale, and text inputs show their placeholder in a light grey. React 19
// ignores defaultProps on function components, so the shared Text and
// TextInput exports are replaced by thin wrappers that fill in the defaults;
// `Text` and `TextInput` imported from react-native resolve to them.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement, type ComponentType } from 'react';

export const PLACEHOLDER_COLOR = '#BBB';

type Props = Record<string, unknown>;
type Wrapped = ComponentType<Props> & { [WRAPPED]?: true };
type Exports = { default: Wrapped };

const WRAPPED = Symbol.for('quorlane.textDefaults');

function withDefaults(Component: Wrapped, defaults: (props: Props) => Props): Wrapped {
  if (Component[WRAPPED]) return Component;
  const WithDefaults: Wrapped = (props: Props) =>
    createElement(Component, { ...props, ...defaults(props) });
  // Statics such as TextInput.State stay reachable.
  Object.assign(WithDefaults, Component);
  WithDefaults.displayName = Component.displayName ?? Component.name;
  WithDefaults[WRAPPED] = true;
  return WithDefaults;
}

const noFontScaling = (props: Props) => ({ allowFontScaling: props.allowFontScaling ?? false });

export function installTextDefaults(): void {
  const text = require('react-native/Libraries/Text/Text') as Exports;
  const input = require('react-native/Libraries/Components/TextInput/TextInput') as Exports;
  text.default = withDefaults(text.default, noFontScaling);
  input.default = withDefaults(input.default, (props) => ({
    ...noFontScaling(props),
    placeholderTextColor: props.placeholderTextColor ?? PLACEHOLDER_COLOR,
  }));
}
