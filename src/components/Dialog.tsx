// The app's popup dialog: optional title bar, a body, and either cancel and
// confirm buttons or one close button. Modal over a dimmed backdrop, drawn in
// the overlay layer so that it covers every screen.
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  BackHandler,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { dialogGate, usePortalLayer } from '../app/overlayPortal';
import { ACCESSIBLE_ORANGE, HAIRLINE_COLOR, SECONDARY_TEXT } from '../app/colors';

export type DialogProps = {
  visible?: boolean;
  /** Up to 1: a fraction of the window width; above: points. */
  width?: number;
  /** Up to 1: a fraction of the window height; above: points. Fits the content when absent. */
  height?: number;
  title?: string;
  titleStyle?: StyleProp<ViewStyle>;
  titleColor?: ColorValue;
  /** Title and button text size; read once, when the dialog is created. */
  fontSize?: number;
  content?: ReactNode;
  onPressConfirm?: () => void;
  onPressCancel?: () => void;
  cancelButtonText?: string;
  confirmButtonText?: string;
  onPressClose?: () => void;
  closeButtonText?: string;
  closeButtonColor?: ColorValue;
  onShow?: () => void;
  onDismiss?: () => void;
};

// The most of the window's height a dialog takes.
const MAX_HEIGHT = 0.9;

function resolveSize(value: number, windowSize: number): number {
  return value <= 1 ? value * windowSize : value;
}

// The popup drawn while the dialog shows.
type PopupProps = Omit<DialogProps, 'visible' | 'fontSize' | 'onShow' | 'onDismiss'> & {
  fontSize: number;
  onBuiltInClose: () => void;
  /** Called once the popup and its content are drawn, wherever the layer put them. */
  onDrawn: () => void;
};

function DialogPopup(props: PopupProps) {
  const styles = popupStyles();
  const window = useWindowDimensions();
  const shift = useKeyboardShift(window.width / 4);
  const width = resolveSize(props.width ?? 0.74, window.width);
  const height = props.height === undefined ? undefined : resolveSize(props.height, window.height);
  const textSize = { fontSize: props.fontSize };
  // The popup is drawn by the overlay host, a commit after the dialog itself:
  // only from here on can the owner reach into its content (focus an input).
  const drawn = useEffectEvent(props.onDrawn);
  useEffect(() => {
    drawn();
  }, []);
  const cancelText = props.cancelButtonText ?? '取消';
  const confirmText = props.confirmButtonText ?? '确定';
  const closeText = props.closeButtonText ?? '关闭';

  const onClose = () => {
    if (props.onPressClose) props.onPressClose();
    else props.onBuiltInClose();
  };

  return (
    <View style={styles.backdrop} onStartShouldSetResponder={() => true} testID="dialog-backdrop">
      <View
        style={[
          styles.popup,
          { width, height, maxHeight: window.height * MAX_HEIGHT },
          { transform: [{ translateY: -shift }] },
        ]}
        role="dialog"
        aria-modal
        aria-label={props.title || undefined}
        testID="dialog"
      >
        {props.title ? (
          <View style={[styles.titleBar, props.titleStyle]} testID="dialog-title">
            <Text style={[styles.title, textSize, { color: props.titleColor ?? '#000' }]}>
              {props.title}
            </Text>
          </View>
        ) : null}
        {props.content === undefined ? null : height === undefined ? (
          // Fitted to its content up to the window's height; longer content
          // scrolls between the title and the buttons, which stay in reach.
          <ScrollView
            style={styles.fitted}
            bounces={false}
            keyboardShouldPersistTaps="handled"
            testID="dialog-content"
          >
            {props.content}
          </ScrollView>
        ) : (
          <View style={styles.body}>{props.content}</View>
        )}
        {props.onPressConfirm ? (
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.buttonLeft]}
              onPress={() => props.onPressCancel?.()}
              role="button"
              aria-label={cancelText}
              testID="dialog-cancel"
            >
              <Text style={[textSize, styles.cancelText]}>{cancelText}</Text>
            </Pressable>
            <Pressable
              style={styles.button}
              onPress={props.onPressConfirm}
              role="button"
              aria-label={confirmText}
              testID="dialog-confirm"
            >
              <Text style={[textSize, styles.confirmText]}>{confirmText}</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.buttons}>
            <Pressable
              style={styles.button}
              onPress={onClose}
              role="button"
              aria-label={closeText}
              testID="dialog-close"
            >
              <Text style={[textSize, { color: props.closeButtonColor ?? ACCESSIBLE_ORANGE }]}>
                {closeText}
              </Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

// On iOS the popup moves up while the keyboard shows; Android resizes the window itself.
function useKeyboardShift(distance: number): number {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    const show = Keyboard.addListener('keyboardWillShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardWillHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown ? distance : 0;
}

export function Dialog({
  visible = false,
  fontSize = 18,
  onShow,
  onDismiss,
  ...rest
}: DialogProps) {
  // Cleared by the built-in close and by the back key; never set again.
  const [selfVisible, setSelfVisible] = useState(true);
  const [createdFontSize] = useState(fontSize);
  const shown = visible && selfVisible;

  const hideSelf = () => {
    dialogGate()?.closePrompt();
    setSelfVisible(false);
  };

  // Listens from creation to removal, and never consumes the key: the screen
  // below and the navigator still act on the same press.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const gate = dialogGate();
      if (gate?.isPromptOpen()) {
        gate.closePrompt();
        setSelfVisible(false);
      }
      return false;
    });
    return () => subscription.remove();
  }, []);

  const dismissed = useEffectEvent(() => onDismiss?.());
  const wasShown = useRef(false);
  useEffect(() => {
    if (shown === wasShown.current) return;
    wasShown.current = shown;
    if (!shown) dismissed();
  }, [shown]);

  // onShow waits for the popup itself to be drawn: see DialogPopup.
  const popup: ReactElement | null = shown ? (
    <DialogPopup
      {...rest}
      fontSize={createdFontSize}
      onBuiltInClose={hideSelf}
      onDrawn={() => {
        onShow?.();
      }}
    />
  ) : null;

  const portal = usePortalLayer();
  usePortal(portal, popup);
  return portal ? null : popup;
}

// Keeps `element` on `layer` while it is not null, updated on every draw.
function usePortal(layer: ReturnType<typeof usePortalLayer>, element: ReactElement | null) {
  const handle = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!layer) return;
    if (element && handle.current === undefined) handle.current = layer.add(element);
    else if (element && handle.current !== undefined) layer.update(handle.current, element);
    else if (!element && handle.current !== undefined) {
      layer.remove(handle.current);
      handle.current = undefined;
    }
  });
  useLayoutEffect(
    () => () => {
      if (layer && handle.current !== undefined) layer.remove(handle.current);
      handle.current = undefined;
    },
    [layer],
  );
}

export default Dialog;

// Compiled when a dialog first shows: in the browser compiling a style writes
// its rules into the page, which the first screen, whose dialogs are hidden,
// would otherwise pay for before it is drawn.
let compiledStyles: ReturnType<typeof createStyles> | undefined;

function popupStyles() {
  compiledStyles ??= createStyles();
  return compiledStyles;
}

const createStyles = () =>
  StyleSheet.create({
    backdrop: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.4)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    popup: {
      backgroundColor: '#FFF',
      borderRadius: 8,
      overflow: 'hidden',
    },
    // 52 high with the text 18 below the top edge; a text too long for one
    // line makes the bar grow instead of running into the buttons.
    titleBar: {
      minHeight: 52,
      paddingTop: 18,
      paddingBottom: 10,
      paddingHorizontal: 15,
      alignItems: 'center',
    },
    title: { textAlign: 'center' },
    body: { flex: 1 },
    fitted: { flexGrow: 0, flexShrink: 1 },
    buttons: {
      flexDirection: 'row',
      height: 50,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: HAIRLINE_COLOR,
    },
    button: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonLeft: {
      borderRightWidth: StyleSheet.hairlineWidth,
      borderRightColor: HAIRLINE_COLOR,
    },
    cancelText: { color: SECONDARY_TEXT },
    confirmText: { color: ACCESSIBLE_ORANGE },
  });
