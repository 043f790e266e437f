import { promptLayout } from './promptLayout';

describe('promptLayout', () => {
  test.each([
    // window, characters, width, font
    [360, 5, 194.4, 18], // raised to the lower bound
    [360, 20, 327.6, 17], // lowered to the upper bound on a narrow window
    [390, 20, 354.9, 18], // the upper bound keeps 18 on a wide window
    [390, 8, 210.6, 18], // 190 raised to 54%
    [390, 12, 270, 18], // in between: 20 a character plus 30
    [360, 0, 194.4, 18], // an empty text is as wide as the lower bound
    [374, 16, 340.34, 17],
    [375, 17, 341.25, 18],
  ])('window %i, %i characters: %d points, font %i', (window, n, width, font) => {
    const layout = promptLayout('字'.repeat(n), window);
    expect(layout.width).toBeCloseTo(width, 6);
    expect(layout.fontSize).toBe(font);
  });

  test('characters are UTF-16 code units', () => {
    // Eight astral characters are 16 units: 16 × 20 + 30 = 350, not 190 raised to 210.6.
    expect(promptLayout('😀'.repeat(8), 390).width).toBe(350);
  });
});
