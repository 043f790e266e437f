// A rounded search box: a search icon, the text field and, while it holds
// text, a clear icon. Controlled: the screen owns the text (and trims it);
// the clear icon reports an empty text through the same onChangeText.
import createIconSet from '@expo/vector-icons/createIconSet';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { TouchArea } from './TouchArea';
import { ICON_GREY, PLACEHOLDER_COLOR, TEXT_COLOR } from '../app/colors';

// The two Feather glyphs of the box as a set of their own, so that the map of
// every Feather glyph name stays out of the screens that use the box.
const featherFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf');
const SearchFeather = createIconSet({ search: 61904, 'x-circle': 61975 }, 'feather', featherFont);

const ICON_SIZE = 20;
const SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  style?: StyleProp<ViewStyle>;
  /** The field gets it; the clear icon gets `${testID}-clear`. */
  testID?: string;
};

export function SearchField({
  value,
  onChangeText,
  placeholder,
  onSubmitEditing,
  style,
  testID,
}: SearchFieldProps) {
  return (
    <View style={[styles.box, style]}>
      <SearchFeather name="search" size={ICON_SIZE} color={ICON_GREY} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        accessibilityLabel={placeholder}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        onSubmitEditing={onSubmitEditing}
        testID={testID}
      />
      {value === '' ? null : (
        <TouchArea
          slop={SLOP}
          onPress={() => onChangeText('')}
          role="button"
          aria-label="清除"
          testID={testID === undefined ? undefined : `${testID}-clear`}
        >
          <SearchFeather name="x-circle" size={ICON_SIZE} color={ICON_GREY} />
        </TouchArea>
      )}
    </View>
  );
}

export default SearchField;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 12,
    backgroundColor: '#F0F1F3',
  },
  input: {
    flex: 1,
    minWidth: 0,
    marginHorizontal: 8,
    paddingVertical: 0,
    fontSize: 14,
    color: TEXT_COLOR,
  },
});
