// The filter drawer's panel: organisation, operator, issue dates, insurer and
// channel sources, with "重 置" and "确 认". Sheets, calendars and the
// organisation picker are its own; the record goes to the policy list.
import Feather from '@expo/vector-icons/Feather';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StatusBar, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { getApp } from '../../app/appState';
import { Format } from '../../app/format';
import { quietly, useScreenModel } from '../../app/screenModel';
import { Button } from '../../components';
import { TouchArea } from '../../components/TouchArea';
import { CalendarDialog } from './CalendarDialog';
import { OptionSheet } from './OptionSheet';
import { OrgPickerDialog } from './OrgPickerDialog';
import {
  createPolicyFilterPanel,
  type DateEnd,
  type PolicyFilterPanel as Model,
} from './policyFilterPanel';
import { BRAND_BLUE } from '../../app/colors';

/**
 * Of all the props a drawer hands to its content, the panel needs navigation alone, which it uses
 * to close the drawer.
 */
export type PolicyFilterPanelProps = { navigation: DrawerContentComponentProps['navigation'] };

/**
 * Serves as both fill and border of a set toggle, so the border blends in while the toggle keeps
 * the size it has when cleared.
 */
const LIGHT_BLUE = '#E6F1FB';
// A deeper blue for the title of a set toggle, readable on the light blue.
const TOGGLE_BLUE = '#0068B8';
/**
 * The date buttons and the calendars share this pattern, so a calendar opens on the same day that
 * its button shows.
 */
const DAY = 'yyyy-MM-dd';
/**
 * Extra touch room for the small text targets. The channel toggles pass zeros instead, since they
 * stand closer together than 12 + 12 and their touch areas would overlap.
 */
const SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * A titled block with a line beneath it. The body is a row, so several children would stand side
 * by side.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading">
        {title}
      </Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/** The chosen value in blue, or the outlined "请选择"; both open the same picker. */
function Choice({
  value,
  onPress,
  testID,
  name,
}: {
  /**
   * Undefined as well as an empty text counts as nothing chosen, because the value is tested for
   * truth.
   */
  value?: string;
  onPress: () => void;
  testID: string;
  /**
   * Joined to the value for screen readers, which would otherwise announce a chosen value without
   * saying which condition it belongs to.
   */
  name: string;
}) {
  // Both forms carry the same testID and the same handler, so a test or a caller need not know
  // which one is showing.
  return value ? (
    <TouchArea
      onPress={onPress}
      slop={SLOP}
      role="button"
      aria-label={`${name}：${value}`}
      testID={testID}
    >
      <Text style={styles.chosen} numberOfLines={1}>
        {value}
      </Text>
    </TouchArea>
  ) : (
    <Button
      title="请选择"
      style={styles.choose}
      fontStyle={styles.chooseText}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * The model owns the conditions and the flags that open the organisation picker and the two
 * calendars; presses call the model and its new state redraws the panel. The option sheet is the
 * exception: whether it is open, and for which condition, is local state here.
 */
export function PolicyFilterPanel({ navigation }: PolicyFilterPanelProps) {
  const app = getApp();
  const { width } = useWindowDimensions();
  const [state, model] = useScreenModel(() =>
    createPolicyFilterPanel(app, { closeDrawer: () => navigation.closeDrawer() }),
  );
  // Tied to the mounting of the panel, not to each opening of the drawer; it runs again only if
  // the model is replaced.
  useEffect(() => {
    quietly(() => model.onFirstShow())();
  }, [model]);

  // The sheet shown, if any: its title, its entries and where a pick goes.
  const [sheetOpen, setSheetOpen] = useState<
    { title: string; names: string[]; select: (index: number) => void } | undefined
  >(undefined);
  // Operators and insurers share one sheet. The names are read at the press and stored together
  // with their handler, so an index reported later refers to the very list that was shown.
  const sheet = (title: string, names: string[], select: (index: number) => void) =>
    setSheetOpen({ title, names, select });

  // Four toggles share one line. With a window of 400 each is (344 - 58) / 4 = 71.5 wide, 286
  // together; the section is 348 - 32 = 316 wide inside its padding, which leaves 30, or three
  // gaps of 10. A change to the panel width or the section padding has to be matched here.
  const toggleWidth = (width * 0.86 - 58) / 4;
  const { calendarBounds } = app;
  // A plain function that returns an element, not a component, so it must not use hooks. The one
  // argument which decides the spoken label, the testID and the calendar that opens, which keeps
  // the three in step.
  const dateButton = (which: DateEnd, date: Date) => (
    <TouchArea
      onPress={() => model.showCalendar(which)}
      slop={SLOP}
      role="button"
      aria-label={`${which === 'start' ? '出单日期起期' : '出单日期止期'}：${Format(date, DAY)}`}
      testID={`filter-${which}-date`}
    >
      <Text style={styles.chosen}>{Format(date, DAY)}</Text>
    </TouchArea>
  );
  // Both calendars stay in the tree and are told by a flag whether to show. They share the app's
  // bounds. Confirming calls pickDate alone, so hiding the calendar afterwards is left to the
  // model.
  const calendar = (which: DateEnd, visible: boolean, date: Date) => (
    <CalendarDialog
      visible={visible}
      date={Format(date, DAY)}
      minDate={calendarBounds.minDate}
      maxDate={calendarBounds.maxDate}
      onCancel={() => model.hideCalendar(which)}
      onConfirm={(day) => model.pickDate(which, day)}
    />
  );

  // On Android the top padding equals the status bar's height, which keeps the title row from
  // lying under the bar; currentHeight can be null, hence the 0. The comparison with true further
  // down makes a missing entry in issueTypeCheckedList count as cleared.
  return (
    <View
      style={[
        styles.panel,
        { width: width * 0.87 },
        Platform.OS === 'android' && { paddingTop: StatusBar.currentHeight ?? 0 },
      ]}
      testID="policy-filter-panel"
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} role="heading">
          {app.constants.NAME_QUERY_CONDITION}
        </Text>
        <TouchArea
          onPress={() => navigation.closeDrawer()}
          slop={SLOP}
          role="button"
          aria-label="收起筛选"
          testID="filter-fold"
          style={styles.fold}
        >
          <Feather name="chevrons-right" size={22} color="#666" />
        </TouchArea>
      </View>
      <Section title="区域/片区/4S店">
        <Choice
          name="区域/片区/4S店"
          value={state.currentOrgEntry?.abbName}
          onPress={() => model.showOrgPicker()}
          testID="filter-org"
        />
      </Section>
      <Section title="操作人">
        <Choice
          name="操作人"
          value={state.queryOperator?.name}
          onPress={() =>
            sheet('请选择操作人', model.operatorNames(), (i) => model.selectOperator(i))
          }
          testID="filter-operator"
        />
      </Section>
      <Section title="出单日期">
        <View style={styles.dates}>
          {dateButton('start', state.queryStartDate)}
          <Text style={styles.to}>至</Text>
          {dateButton('end', state.queryEndDate)}
        </View>
      </Section>
      <Section title="保险公司">
        <Choice
          name="保险公司"
          value={state.queryInsurer?.name}
          onPress={() =>
            sheet('请选择保险公司', model.insurerNames(), (i) => model.selectInsurer(i))
          }
          testID="filter-insurer"
        />
      </Section>
      <Section title="渠道来源">
        <View style={styles.toggles}>
          {app.constants.ISSUE_TYPE.map((label, index) =>
            renderIssueTypeButton(
              model,
              label,
              index,
              state.issueTypeCheckedList[index] === true,
              toggleWidth,
            ),
          )}
        </View>
      </Section>
      <View style={styles.bottom}>
        <Button
          title="重 置"
          style={[styles.bottomButton, styles.outlined]}
          fontStyle={styles.resetText}
          onPress={() => model.resetConditions()}
          testID="filter-reset"
        />
        <Button
          title="确 认"
          style={[styles.bottomButton, styles.filled]}
          fontStyle={styles.confirmText}
          onPress={() => model.submitQueryParams()}
          testID="filter-confirm"
        />
      </View>
      <OrgPickerDialog
        visible={state.orgCascadeList}
        data={app.orgTreeData}
        onCancel={() => model.hideOrgPicker()}
        onConfirm={(path) => quietly(() => model.extractLastOrg(path))()}
      />
      <OptionSheet
        visible={sheetOpen !== undefined}
        title={sheetOpen?.title ?? ''}
        options={sheetOpen?.names ?? []}
        onSelect={(index) => {
          // The sheet is hidden for a cancel as well as for a pick, since OptionSheet does not
          // hide itself.
          setSheetOpen(undefined);
          // The setter above does not change the sheetOpen of this render, so the stored handler
          // can still be called. A cancel comes through here too: with three names the handler
          // gets 3, one past the last entry, so selectOperator and selectInsurer must expect that
          // index.
          sheetOpen?.select(index);
        }}
      />
      {calendar('start', state.startDateCalendarPopup, state.queryStartDate)}
      {calendar('end', state.endDateCalendarPopup, state.queryEndDate)}
    </View>
  );
}

/** A channel toggle: filled light blue with a blue title when set, outlined when cleared. */
function renderIssueTypeButton(
  model: Model,
  label: string,
  index: number,
  checked: boolean,
  width: number,
) {
  // The label is the React key, so the labels in ISSUE_TYPE must differ from each other. A press
  // reports just the index, not the wanted state; working out the new checked list is up to the
  // model.
  return (
    <TouchArea
      key={label}
      onPress={() => model.refreshIssueTypeList(index)}
      slop={{ top: 0, bottom: 0, left: 0, right: 0 }}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      testID={`filter-source-${index}`}
      style={[styles.toggle, { width }, checked ? styles.toggleOn : styles.toggleOff]}
    >
      <Text style={[styles.toggleText, checked && styles.toggleTextOn]} numberOfLines={1}>
        {label}
      </Text>
    </TouchArea>
  );
}

export default PolicyFilterPanel;

/**
 * The automatic top margin of bottom pushes the two buttons to the lower end of the panel. fold is
 * positioned absolutely so that the arrow takes no room in the title row and the title stays
 * centred.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'flex-end', backgroundColor: '#FEFFFE' },
  titleRow: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DBDBDB',
  },
  title: { fontSize: 18, color: '#333', fontWeight: '600' },
  fold: { position: 'absolute', right: 12 },
  section: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DBDBDB',
  },
  sectionTitle: { fontSize: 15, color: '#333', marginBottom: 10 },
  sectionBody: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  chosen: { fontSize: 16, color: BRAND_BLUE },
  choose: {
    paddingHorizontal: 12,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: '#999',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chooseText: { fontSize: 14, color: '#595959' },
  dates: { flexDirection: 'row', alignItems: 'center' },
  to: { marginHorizontal: 12, fontSize: 15, color: '#333' },
  toggles: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
  toggle: {
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleOn: { backgroundColor: LIGHT_BLUE, borderColor: LIGHT_BLUE },
  toggleOff: { backgroundColor: '#FFF', borderColor: '#999' },
  toggleText: { fontSize: 12, color: '#595959' },
  toggleTextOn: { color: TOGGLE_BLUE },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', padding: 16, marginTop: 'auto' },
  bottomButton: {
    width: 108,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: BRAND_BLUE, backgroundColor: '#FFF' },
  filled: { backgroundColor: BRAND_BLUE },
  resetText: { fontSize: 18, color: BRAND_BLUE },
  confirmText: { fontSize: 18, color: '#FFF' },
});
