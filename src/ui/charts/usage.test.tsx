/*
 * Covers the number readers and formatters directly, then the rendered ring, where the same
 * clamping and tone limits must show up as text, stroke colour and dash lengths.
 */
import { render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { colors } from '../theme';

import { UsagePie } from './UsagePie';
import { formatBytes, PIE_CIRCUMFERENCE, readPercent } from './usageFormat';

describe('formatBytes', () => {
  // 1.125 KiB pins rounding half up: 112.5 becomes 113, hence 1.13. 2048 TiB stays in TiB because
  // the scaling stops at the last unit.
  it.each<[unknown, string]>([
    [512, '512 B'],
    [0, '0 B'],
    [1023, '1023 B'],
    [1.5 * 1024, '1.50 KiB'],
    [10 * 1024, '10.0 KiB'],
    [1.125 * 1024, '1.13 KiB'],
    [5 * 1024 ** 3, '5.00 GiB'],
    [2048 * 1024 ** 4, '2048.0 TiB'],
    ['2048', '2.00 KiB'],
    [null, '0 B'],
    [-1, '—'],
    [Infinity, '—'],
    ['lots', '—'],
    [undefined, '—'],
  ])('%p → %s', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});

describe('readPercent', () => {
  it.each<[unknown, number | undefined]>([
    [150, 100],
    [-5, 0],
    ['91.5', 91.5],
    [null, 0],
    ['', 0],
    [undefined, undefined],
    ['n/a', undefined],
    [NaN, undefined],
    [{}, undefined],
  ])('%p → %p', (pct, expected) => {
    expect(readPercent(pct)).toBe(expected);
  });
});

describe('UsagePie', () => {
  // The track is a Circle too, so the arc is picked by its testID; the result is undefined when no
  // arc is drawn.
  const arc = () => screen.UNSAFE_queryAllByType(Circle).filter((c) => c.props.testID === 'usage-arc')[0];

  // 92 and 80 sit exactly on the tone limits, and 91.5 shows that the value is not rounded up to
  // hot.
  it.each<[number | string | null | undefined, string, string | null]>([
    [150, '100%', colors.pieHot],
    [92, '92%', colors.pieHot],
    [91.5, '91.5%', colors.gold],
    [80, '80%', colors.gold],
    [42, '42%', colors.pieOk],
    [null, '0%', null],
    [undefined, '—', null],
    ['high', '—', null],
  ])('pct %p shows %s with arc %s', (pct, shown, stroke) => {
    render(<UsagePie label="Disk" pct={pct} usedBytes={512} totalBytes={2048} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Circle)[0].props.stroke).toBe(colors.pieTrack);
    if (stroke === null) expect(arc()).toBeUndefined();
    else expect(arc().props.stroke).toBe(stroke);
  });

  it('draws a full ring at 100% and lists both sizes', () => {
    render(<UsagePie label="Memory" pct={150} usedBytes="1536" />);
    // 150 clamps to 100, so the dash takes the whole circumference. Floating-point results are
    // compared loosely.
    const [dash, gap] = arc().props.strokeDasharray;
    expect(dash).toBeCloseTo(PIE_CIRCUMFERENCE);
    expect(gap).toBeCloseTo(0);
    expect(screen.getByText('1.50 KiB')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy(); // missing total
  });
});
