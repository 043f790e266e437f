// The user page: who is signed in, the solicitation figures, the order counts
// by status, and the account commands with their dialogs.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, type ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { getApp } from '../../app/appState';
import { useScreenModel } from '../../app/screenModel';
import {
  Card,
  DATE_RANGE_OPTIONS,
  Dialog,
  RangeButtons,
  SectionTitle,
  TabHeader,
} from '../../components';
import { TouchArea } from '../../components/TouchArea';
import type { RootNavigation } from '../../navigation/types';
import { PasswordDialog } from '../signin';
import { FigureTile } from './FigureTile';
import { OrderCountTile } from './OrderCountTile';
import { createUserScreen } from './userScreen';
import {
  ACCESSIBLE_ORANGE,
  BRAND_BLUE,
  HAIRLINE_COLOR,
  ICON_GREY,
  PAGE_GROUND,
  READABLE_GREY,
  TEXT_COLOR,
} from '../../app/colors';

/**
 * Ten minutes, handed to the password dialog as its SMSInterval.
 */
const SMS_INTERVAL_SECONDS = 600;
/**
 * Rows lie directly under one another, so a touch area reaching beyond its own row would take taps
 * meant for the neighbour.
 */
const NO_SLOP = { top: 0, bottom: 0, left: 0, right: 0 };

/** The upgrade dialog's lines, one text each. */
export function renderUpgradeInfoContent(lines: readonly string[]): ReactNode {
  // The lines carry no ids, so the index serves as key and two equal lines still get different
  // ones. An empty list draws just the padded box.
  return (
    <View style={styles.upgradeBody}>
      {lines.map((line, index) => (
        <Text key={index} style={styles.upgradeLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

type CommandRowProps = {
  /**
   * Also the row's accessible name: the touch area is an empty layer with no text of its own to
   * read out.
   */
  label: string;
  /** Drawn after the label, inside the row's own touch area. */
  badge?: ReactNode;
  /**
   * Drawn before the chevron in a part that takes no touches, so a control placed here could not
   * be pressed. Use inline for anything that needs its own tap.
   */
  right?: ReactNode;
  onPress: () => void;
  testID: string;
  /** Controls of their own after the label; they lie above the row's touch area. */
  inline?: ReactNode;
  /**
   * Leaves out the divider, for the row at the bottom of a group.
   */
  last?: boolean;
};

// A row of the command group: the label, what follows it, and a chevron. The
// whole row is one touch area; inline controls lie above it, not inside it, so
// that no pressable holds another.
function CommandRow({ label, badge, right, onPress, testID, inline, last }: CommandRowProps) {
  // The touch area fills the row and comes first, so everything after it is painted on top. The
  // label, badge and row end take no pointer events, and a tap on them falls through to the row.
  // rowMain is 'box-none': it ignores touches itself but lets its children have them, which is how
  // the privacy link gets its own tap. Setting rowMain to 'none' would make every inline control
  // dead.
  return (
    <View style={[styles.row, last ? null : styles.rowDivider]}>
      <TouchArea
        slop={NO_SLOP}
        onPress={onPress}
        role="button"
        aria-label={label}
        style={StyleSheet.absoluteFill}
        testID={testID}
      />
      <View style={styles.rowMain}>
        <Text style={[styles.rowText, styles.passThrough]}>{label}</Text>
        {badge === undefined ? null : <View style={styles.passThrough}>{badge}</View>}
        {inline}
      </View>
      <View style={[styles.rowEnd, styles.passThrough]}>
        {right}
        <FontAwesome name="angle-right" size={20} color={ICON_GREY} style={styles.chevron} />
      </View>
    </View>
  );
}

/**
 * dummyText comes last in the array, so it wins over the local style wherever both set the same
 * property.
 */
function NoData() {
  const app = getApp();
  return <Text style={[styles.noData, app.styles.dummyText]}>{app.constants.LABEL_NO_DATA}</Text>;
}

/**
 * Draws the state of the model that createUserScreen makes and hands every tap back to it. The
 * user's name, the version and the update flag are not in that state; they are read from the app
 * object at each render. The dialogs are driven by flags in the state, and openDialog and
 * closeDialog take the flag's own name, so 'logoutDialog' must match state.logoutDialog.
 */
export default function UserView() {
  const navigation = useNavigation<RootNavigation>();
  // The model gets four callbacks instead of the navigation object, so it decides when to move
  // while the route names and stack actions stay here.
  const [state, model] = useScreenModel(() =>
    createUserScreen(getApp(), {
      // A push leaves this page mounted underneath, so coming back gives it focus again and runs
      // the focus effect below. A tap on an underwriting count sends { tab:
      // 'WAITING_FOR_UNDERWRITING', source: 'UserView' }.
      openOrderList: (params) => navigation.dispatch(StackActions.push('OrderList', params)),
      openDocument: (doc) => navigation.dispatch(StackActions.push('H5Document', { doc })),
      // Replacing takes the current route out of the stack, so going back from Login cannot land
      // on it again.
      replaceWithLogin: () => navigation.dispatch(StackActions.replace('Login')),
      // Light content suits the blue band at the top; the second argument asks for an animated
      // change.
      lightStatusBar: () => StatusBar.setBarStyle('light-content', true),
    }),
  );
  const app = getApp();

  // The arrow passes on whatever onFirstShow returns, and React takes that as the cleanup. The
  // method must therefore return nothing or a function; made async, it would hand React a promise.
  useEffect(() => model.onFirstShow(), [model]);
  // Runs each time the page gains focus, the first time included, and after the mount effect
  // because it is declared later. useCallback keeps the function the same between renders; with a
  // new one each time the effect would run again on every render while focused, and could loop if
  // onFocus changes the state. The rule on return values above holds here too.
  useFocusEffect(useCallback(() => model.onFocus(), [model]));

  // An entry whose value is undefined still counts towards the length, so a reply lacking some
  // figures draws dashes and not the no-data text. Only an empty list or a missing permission
  // leads there.
  const figures = model.figuresPermitted() && state.attarctRateData.length > 0;
  // Undefined stands for no permission as well as no counts. The check further down is for
  // truthiness, not length, so an empty array draws an empty tile row: { ISSUED: 5 } ends that
  // way, while {} ends in the no-data text.
  const counts = model.ordersPermitted() ? state.orderCountData : undefined;

  // Several model methods are passed on bare, such as onPressRange and navigateToOrderList, so
  // they must work without being called on the model. Figure tiles are keyed by label and count
  // tiles by code, which therefore have to be unique within their lists. The dialogs lie outside
  // the ScrollView and are always rendered, with visible deciding whether they show. No row opens
  // upgradeDialog directly: the update row calls onPressCheckUpgrade, and the dialog follows the
  // state.
  return (
    <View style={styles.screen} testID="user-view">
      <TabHeader title="" statusBarTheme="light-content" backgroundColor={BRAND_BLUE} />
      <View style={styles.band} testID="user-band">
        <FontAwesome name="user-circle" size={56} color="#FFF" accessible={false} />
        <View style={styles.bandText}>
          <Text style={styles.realName} numberOfLines={1} testID="user-real-name">
            {app.userInfo?.realName ?? ''}
          </Text>
          <Text style={styles.orgLine} numberOfLines={1} testID="user-org-line">
            {model.orgLine()}
          </Text>
        </View>
      </View>

      <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
        <Card style={styles.block} testID="figures-block">
          <SectionTitle
            title="绩效统计"
            right={
              <RangeButtons
                options={DATE_RANGE_OPTIONS}
                selected={model.figuresPermitted() ? state.statisticsTime : undefined}
                onSelect={model.onPressRange}
                idleColor={READABLE_GREY}
                testID="figure-range"
              />
            }
          />
          {figures ? (
            <View style={styles.tiles}>
              {state.attarctRateData.map((entry) => (
                <FigureTile
                  key={entry.label}
                  label={entry.label}
                  data={entry.value}
                  color={entry.color}
                />
              ))}
            </View>
          ) : (
            <NoData />
          )}
        </Card>

        <Card style={styles.block} testID="orders-block">
          <SectionTitle title="我的订单" />
          {counts ? (
            <View style={styles.tiles}>
              {counts.map((entry) => (
                <OrderCountTile
                  key={entry.code}
                  code={entry.code}
                  label={entry.label}
                  data={entry.value}
                  color={entry.color}
                  onPress={model.navigateToOrderList}
                />
              ))}
            </View>
          ) : (
            <NoData />
          )}
        </Card>

        <View style={styles.group}>
          <CommandRow
            label="检查更新"
            badge={
              app.updatesAvailable ? (
                <Text style={styles.badge} testID="updates-badge">
                  有更新
                </Text>
              ) : null
            }
            right={<Text style={styles.version}>{`当前版本 ${app.version.versionId}`}</Text>}
            onPress={model.onPressCheckUpgrade}
            testID="row-check-upgrade"
          />
          <CommandRow
            label="修改密码"
            onPress={() => model.openDialog('passwordDialog')}
            testID="row-password"
          />
          <CommandRow
            label="清除缓存"
            onPress={() => model.openDialog('cleanCacheDialog')}
            testID="row-clean-cache"
          />
          <CommandRow
            label="用户协议"
            inline={
              <Text
                style={styles.link}
                onPress={() => model.openDocument('privacy')}
                suppressHighlighting
                role="link"
                testID="privacy-link"
              >
                （隐私政策）
              </Text>
            }
            onPress={() => model.openDocument('userAgreement')}
            testID="row-agreement"
            last
          />
        </View>

        <View style={styles.group}>
          <TouchArea
            slop={NO_SLOP}
            onPress={() => model.openDialog('logoutDialog')}
            role="button"
            aria-label="退出登录"
            testID="row-logout"
          >
            <Text style={styles.logout}>退出登录</Text>
          </TouchArea>
        </View>
      </ScrollView>

      <PasswordDialog
        visible={state.passwordDialog}
        verification={false}
        title="修改密码"
        userName={app.loginInfo?.username ?? ''}
        SMSInterval={SMS_INTERVAL_SECONDS}
        onPressConfirm={model.onResetPassword}
        onPressCancel={() => model.closeDialog('passwordDialog')}
      />
      <Dialog
        visible={state.upgradeDialog}
        width={0.82}
        title={state.upgradeInfoTitle}
        content={renderUpgradeInfoContent(state.upgradeInfoContent)}
        cancelButtonText="取消"
        confirmButtonText="下载更新"
        onPressCancel={() => model.closeDialog('upgradeDialog')}
        onPressConfirm={model.onConfirmUpgrade}
      />
      <Dialog
        visible={state.cleanCacheDialog}
        width={0.78}
        title="是否清除当前的缓存数据"
        cancelButtonText="取消"
        confirmButtonText="确定"
        onPressCancel={() => model.closeDialog('cleanCacheDialog')}
        onPressConfirm={model.onConfirmCleanCache}
      />
      <Dialog
        visible={state.logoutDialog}
        width={0.66}
        title="是否退出当前登录"
        cancelButtonText="取消"
        confirmButtonText="确定"
        onPressCancel={() => model.closeDialog('logoutDialog')}
        onPressConfirm={model.onConfirmLogout}
      />
    </View>
  );
}

/**
 * The group hides its overflow so that the square rows are clipped to its rounded corners, and the
 * badge does so because iOS otherwise paints a Text background past its radius. The logout text
 * has a lineHeight equal to its height, 50, which centres its single line and matches the height
 * of the rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_GROUND },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 96,
    paddingHorizontal: 20,
    backgroundColor: BRAND_BLUE,
  },
  bandText: { flex: 1, marginLeft: 14 },
  realName: { fontSize: 20, fontWeight: 'bold', color: '#FFF' },
  orgLine: { marginTop: 6, fontSize: 14, color: '#FFF' },
  page: { flex: 1 },
  pageContent: { paddingVertical: 12 },
  block: { marginHorizontal: 12, marginBottom: 12 },
  tiles: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingTop: 8,
    paddingBottom: 4,
  },
  noData: { paddingVertical: 20, textAlign: 'center' },
  group: {
    marginHorizontal: 12,
    marginBottom: 12,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#FFF',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingLeft: 16,
    paddingRight: 12,
  },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: HAIRLINE_COLOR },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', pointerEvents: 'box-none' },
  passThrough: { pointerEvents: 'none' },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  rowText: { fontSize: 16, color: TEXT_COLOR },
  chevron: { marginLeft: 8 },
  version: { fontSize: 14, color: '#767676' },
  badge: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
    fontSize: 12,
    color: '#FFF',
    backgroundColor: ACCESSIBLE_ORANGE,
  },
  link: { fontSize: 16, color: BRAND_BLUE },
  logout: { height: 50, lineHeight: 50, textAlign: 'center', fontSize: 16, color: BRAND_BLUE },
  upgradeBody: { paddingHorizontal: 20, paddingBottom: 16 },
  upgradeLine: { fontSize: 15, lineHeight: 22, color: TEXT_COLOR },
});
