/*
 * Checks the values the app record starts with: sizes derived from window width and pixel ratio,
 * tables read by code, and the device and configuration parts. The builders are called directly
 * with a fake platform and the development settings, so no app has to be started. Most rows sit on
 * a boundary or on a code that must find nothing.
 */
import {
  constants,
  initialConfiguration,
  insurerAbbrName,
  INSURER_ABBR_NAME_ROWS,
} from './constants';
import { initialDevice } from './device';
import { initialSizes } from './sizes';
import { fakePlatform } from '../platform/fakePlatform';
import { developmentSettings as testSettings } from './settings';

describe('window-dependent sizes', () => {
  // The step lies between 380 and 381, and 1024 shows that a wide window gets no increase.
  test.each([
    [380, -1],
    [381, 0],
    [320, -1],
    [1024, 0],
  ])('width %i gives fontSizeAdjustment %i', (w, adj) => {
    expect(initialSizes({ width: w }).fontSizeAdjustment).toBe(adj);
  });

  // The rows pair up around each step: 320, 375, 414 and 768 are the last widths of their bands,
  // so 768 still gives 26 while 769 gives 45.
  test.each([
    [1024, 45],
    [769, 45],
    [768, 26],
    [415, 26],
    [414, 18],
    [376, 18],
    [375, 16],
    [321, 16],
    [320, 14],
    [200, 14],
  ])('width %i gives base unit %i', (w, unit) => {
    expect(initialSizes({ width: w }).baseUnit).toBe(unit);
  });

  // The width is one physical pixel, 1 divided by the ratio; a ratio of 3 gives a fraction, hence
  // the approximate comparison.
  test.each([
    [1, 1],
    [2, 0.5],
    [3, 1 / 3],
  ])('hairline at pixel ratio %i is %d', (ratio, width) => {
    expect(initialSizes({ width: 390 }, ratio).styles.bottomHairline.borderBottomWidth).toBeCloseTo(
      width,
    );
  });

  test('box shadow is the card shadow in black, raised higher', () => {
    const { cardShadow, boxShadow } = initialSizes({ width: 390 }).styles;
    // Spreading the card shadow pins every other field as shared, so changing one of the two
    // styles alone fails here.
    expect(boxShadow).toEqual({ ...cardShadow, shadowColor: '#000', elevation: 3 });
    expect(cardShadow.shadowColor).toBe('#999');
  });
});

describe('lookups by code', () => {
  // Names are not unique, so a name cannot be turned back into a single code.
  test.each([
    ['APIC', 'MACN', '亚太财险'],
    ['CHIC', 'HNIC', '华农财险'],
  ])('%s and %s share the name %s', (a, b, name) => {
    expect(insurerAbbrName[a]).toBe(name);
    expect(insurerAbbrName[b]).toBe(name);
  });

  test('the insurer table keeps its 51 rows in order', () => {
    // Object keys keep insertion order only when they do not look like integers. A code made of
    // digits would move to the front and a repeated code would collapse into one key; either
    // breaks this equality.
    expect(Object.keys(insurerAbbrName)).toEqual(INSURER_ABBR_NAME_ROWS.map(([code]) => code));
    expect(Object.keys(insurerAbbrName)).toHaveLength(51);
  });

  // ALL exists only as a tab code, and ISSUED has a label in the quotation map but no row among
  // the order keys. The last two codes would find inherited members on an ordinary object.
  test.each([
    ['QUOTATION_STATUS_MAP', 'ALL'],
    ['ORDER_STATUS_KEYS', 'ALL'],
    ['ORDER_STATUS_KEYS', 'ISSUED'],
    ['PAYMENT_TYPE', '09'],
    ['ATTRACT_RATE_KEYS', 'totalCount'],
    ['PAYMENT_TYPE', 'constructor'],
    ['ORDER_STATUS_KEYS', '__proto__'],
  ] as const)('%s has nothing for %s', (table, code) => {
    expect(constants[table][code]).toBeUndefined();
  });

  test.each(['toString', 'hasOwnProperty', 'XXXX'])(
    'insurerAbbrName has nothing for %s',
    (code) => {
      expect(insurerAbbrName[code]).toBeUndefined();
    },
  );

  test('status tab label and card label differ for underwriting', () => {
    // Tab codes and tab labels are parallel arrays, so the index of a code picks its label; both
    // must be changed together.
    const index = constants.QUOTATION_STATUS_CODE.indexOf('WAITING_FOR_UNDERWRITING');
    expect(constants.QUOTATION_STATUS[index]).toBe('核保中');
    expect(constants.QUOTATION_STATUS_MAP.WAITING_FOR_UNDERWRITING).toBe('待核保');
  });
});

describe('start values', () => {
  // Any system other than android counts as ios, web included, and MDPI needs android with a ratio
  // of 2 or less.
  test.each([
    ['android', 2, 'android', true],
    ['android', 3, 'android', false],
    ['ios', 2, 'ios', false],
    ['web', 1, 'ios', false],
  ] as const)('os %s at ratio %d: Platform %s, MDPI %s', (os, pixelRatio, expected, mdpi) => {
    expect(initialDevice(fakePlatform({ os, pixelRatio }))).toEqual({
      Platform: expected,
      isMDPIAndroidDevice: mdpi,
      isWeixinInstalled: false,
    });
  });

  test('the configuration takes the servers from the settings', () => {
    const config = initialConfiguration(fakePlatform(), testSettings);
    expect(config.CONFIG_Server).toBe(testSettings.configServer);
    expect(config.STATIC_Resource).toBe(testSettings.staticResource);
    expect(config.H5FromOrderListTab).toBe(-1);
    expect(config.version.versionCode).toBe(10119);
    expect(config.appName.name).toBe('Quillfern');
  });
});
