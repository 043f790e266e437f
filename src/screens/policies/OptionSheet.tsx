// A sheet of options rising from the bottom of the screen, with its title
// above and a cancel entry below, in a named popup that screen readers
// announce. Long lists (the insurers) scroll inside it.
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { getApp } from '../../app/appState';

/**
 * The sheet keeps no state of its own. Nothing in it changes visible, so whoever shows it must
 * also hide it from within onSelect.
 */
export type OptionSheetProps = {
  visible: boolean;
  title: string;
  /**
   * Rows are keyed and reported by position, so two equal names stay separate choices. An empty
   * list leaves the title and the cancel entry, and cancelling then reports 0.
   */
  options: readonly string[];
  /** Called with the index of the pressed option, or the options' length for "取消". */
  onSelect: (index: number) => void;
};

const CANCEL = '取消';

export function OptionSheet({ visible, title, options, onSelect }: OptionSheetProps) {
  // The list may take up to 60% of the window height, for example 480 of 800, and scrolls beyond
  // that. Without the cap a long list could push the title off the screen.
  const { height } = useWindowDimensions();
  // These app-wide styles stand after the local ones in the style arrays, so they win wherever
  // both set the same property.
  const { titleBox, titleText } = getApp().ActionSheetStyle;
  // The dimmed backdrop, the cancel entry and the system's close request all end here. With three
  // options the rows report 0, 1 and 2 and a cancel reports 3, so callers must take an index equal
  // to the length as no choice.
  const cancel = () => onSelect(options.length);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={cancel}
      aria-label={title}
    >
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={cancel}
          role="button"
          aria-label={CANCEL}
        />
        <View style={styles.sheet} testID="option-sheet">
          <View style={[styles.titleBox, titleBox]}>
            <Text style={[styles.title, titleText]} role="heading">
              {title}
            </Text>
          </View>
          <ScrollView style={{ maxHeight: height * 0.6 }}>
            {options.map((option, index) => (
              <Pressable
                key={index}
                style={styles.option}
                onPress={() => onSelect(index)}
                role="button"
                aria-label={option}
                testID={`option-${index}`}
              >
                <Text style={styles.optionText}>{option}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <Pressable
            style={[styles.option, styles.cancel]}
            onPress={cancel}
            role="button"
            aria-label={CANCEL}
            testID="option-cancel"
          >
            <Text style={styles.optionText}>{CANCEL}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export default OptionSheet;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', zIndex: 1000 },
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#FFF' },
  titleBox: {
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DBDBDB',
  },
  title: { fontSize: 18, color: '#666' },
  option: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEE',
  },
  optionText: { fontSize: 17, color: '#333' },
  cancel: { borderTopWidth: 6, borderTopColor: '#F0F0F0' },
});
