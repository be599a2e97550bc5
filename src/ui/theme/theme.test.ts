/*
 * Checks the theme's lookups on plain values, with nothing rendered: variant names to paints,
 * paints to gradient strings, and token rows against the colour tables they were built from.
 */
import { buttonCssGradient, resolveButtonPaint } from './buttonPaint';
import { ministryColors, operatorColors, orbisaColors, orbisaColorTable } from './colors';

describe('resolveButtonPaint', () => {
  it.each([
    [undefined, {}, 'normal'],
    ['primary', {}, 'normal'],
    ['danger', {}, 'red'],
    ['red', {}, 'red'],
    ['green', {}, 'green'],
    ['pink', {}, 'pink'],
    ['white', {}, 'white'],
    ['blue', {}, 'normal'],
    ['secondary', {}, 'normal'],
    ['box', {}, 'normal'],
    ['sparkly', {}, 'normal'],
    ['white', { platform: 'web' }, 'normal'],
    ['white', { platform: 'web', chromeDefault: 'green' }, 'green'],
    [undefined, { chromeDefault: 'blue' }, 'blue'],
    ['secondary', { chromeDefault: 'blue' }, 'blue'],
    ['sparkly', { chromeDefault: 'pink' }, 'pink'],
  ] as const)('%s with %o gives %s', (variant, options, expected) => {
    // The row's options are spread last, so a web row overrides the native default and the rest
    // run as native.
    expect(resolveButtonPaint(variant, { platform: 'native', ...options })).toBe(expected);
  });
});

describe('buttonCssGradient', () => {
  it.each([
    ['red', 'linear-gradient(to bottom, #f87171, #b91c1c)'],
    ['normal', 'linear-gradient(to bottom, #FFC76D, #DE8800)'],
    ['white', undefined],
    ['unknown', undefined],
  ])('%s', (paint, expected) => {
    expect(buttonCssGradient(paint)).toBe(expected);
  });
});

describe('orbisaColorTable', () => {
  // Widened to string keys so that a row's group and token can index them directly.
  const tables: Record<string, Record<string, string>> = {
    operator: operatorColors,
    ministry: ministryColors,
    shared: orbisaColors,
  };

  it('takes every hex from its group table', () => {
    for (const row of orbisaColorTable) {
      expect(tables[row.group][row.token]).toBe(row.hex);
    }
    // Both letter cases pass, since the tables mix them; a short form such as #fff or an rgba
    // value fails.
    expect(orbisaColorTable.map((r) => r.hex).every((hex) => /^#[0-9a-f]{6}$/i.test(hex))).toBe(true);
  });

  it('keeps the two danger tokens apart', () => {
    const danger = orbisaColorTable.filter((r) => r.token === 'danger');
    // Comparing the whole list also fixes the order and rules out a third danger token.
    expect(danger.map((r) => [r.group, r.hex])).toEqual([
      ['operator', '#ffb4b4'],
      ['shared', '#b42318'],
    ]);
  });
});
