// A month calendar in a popup, from which the user picks one day. The picked
// day's record goes to onConfirm; a touch outside the popup calls onCancel.
// The caller hides the popup in both cases.
import { Calendar, LocaleConfig, type DateData } from 'react-native-calendars';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

export type CalendarDialogProps = {
  visible: boolean;
  height?: number;
  /** "yyyy-MM-dd": shown as current and marked. */
  date: string;
  minDate: string;
  maxDate: string;
  onCancel: () => void;
  onConfirm: (day: DateData) => void;
};

const MONTHS = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];

// The locale is global to the library and must carry all four name lists.
// It is the default of every calendar the app shows; the calendars live in
// this module only, so registering it when the module loads is enough.
LocaleConfig.locales.cn = {
  monthNames: MONTHS,
  monthNamesShort: MONTHS,
  dayNames: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
  today: '今日',
};
LocaleConfig.defaultLocale = 'cn';

const BLUE = '#0078D4';

export function CalendarDialog({
  visible,
  height,
  date,
  minDate,
  maxDate,
  onCancel,
  onConfirm,
}: CalendarDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={onCancel}
          role="button"
          aria-label="关闭日历"
          testID="calendar-outside"
        />
        <View
          style={[styles.popup, height === undefined ? null : { height }]}
          testID="calendar-dialog"
        >
          <Calendar
            key={date}
            current={date}
            minDate={minDate}
            maxDate={maxDate}
            firstDay={0}
            markedDates={{ [date]: { selected: true, selectedColor: BLUE } }}
            onDayPress={onConfirm}
            onDayLongPress={onConfirm}
            style={styles.calendar}
            testID="calendar"
            theme={{ todayTextColor: BLUE, arrowColor: BLUE, textDisabledColor: '#767676' }}
          />
        </View>
      </View>
    </Modal>
  );
}

export default CalendarDialog;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', zIndex: 1000 },
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  popup: { width: '90%', backgroundColor: '#FFF', borderRadius: 8, overflow: 'hidden' },
  calendar: { height: 350 },
});
