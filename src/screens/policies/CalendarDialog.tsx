// A month calendar in a popup, from which the user picks one day. The picked
// day's record goes to onConfirm; a touch outside the popup calls onCancel.
// The caller hides the popup in both cases.
import { Calendar, LocaleConfig, type DateData } from 'react-native-calendars';
import Feather from '@expo/vector-icons/Feather';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_BLUE } from '../../app/colors';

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

const DAY_HEADS = ['日', '一', '二', '三', '四', '五', '六'];

type HeaderProps = {
  month: { getFullYear(): number; getMonth(): number };
  addMonth: (count: number) => void;
  testID?: string;
};

// The month title between two arrows, and the column heads of the weeks.
// Our own, so that screen readers meet a heading and two named buttons.
function MonthHeader({ month, addMonth, testID }: HeaderProps) {
  const arrow = (count: number, name: string, icon: 'chevron-left' | 'chevron-right') => (
    <Pressable
      onPress={() => addMonth(count)}
      role="button"
      aria-label={name}
      hitSlop={12}
      style={styles.arrow}
      testID={`${testID}.${count < 0 ? 'previous' : 'next'}`}
    >
      <Feather name={icon} size={22} color={BRAND_BLUE} />
    </Pressable>
  );
  return (
    <View testID={testID}>
      <View style={styles.monthRow}>
        {arrow(-1, '上个月', 'chevron-left')}
        <Text style={styles.monthTitle} role="heading" testID={`${testID}.title`}>
          {`${month.getFullYear()}年${MONTHS[month.getMonth()]}`}
        </Text>
        {arrow(1, '下个月', 'chevron-right')}
      </View>
      <View style={styles.dayHeads}>
        {DAY_HEADS.map((head) => (
          <Text key={head} style={styles.dayHead}>
            {head}
          </Text>
        ))}
      </View>
    </View>
  );
}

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
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label="选择日期"
    >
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
            customHeader={MonthHeader}
            markedDates={{ [date]: { selected: true, selectedColor: BRAND_BLUE } }}
            onDayPress={onConfirm}
            onDayLongPress={onConfirm}
            style={styles.calendar}
            testID="calendar"
            theme={{
              todayTextColor: BRAND_BLUE,
              arrowColor: BRAND_BLUE,
              textDisabledColor: '#767676',
            }}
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
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 44,
  },
  arrow: { padding: 10 },
  monthTitle: { fontSize: 16, color: '#333', fontWeight: '600' },
  dayHeads: { flexDirection: 'row', justifyContent: 'space-around', paddingBottom: 6 },
  dayHead: { width: 32, textAlign: 'center', fontSize: 13, color: '#595959' },
});
