/*
 * Checks the icon path from name to drawing: name resolution first, then the two pure tree
 * helpers, then the rendered components. The helpers are tested on plain strings and objects,
 * while the component tests render and inspect the SVG elements. Console methods are silenced
 * where a failure is expected to log, and restored afterwards.
 */
import { render } from '@testing-library/react-native';
import { G, Path, Svg } from 'react-native-svg';

import { colors } from '../theme';

import { FontAwesomeIcon } from './FontAwesomeIcon';
import { Icon } from './Icon';
import { ICON_TABLE } from './iconTable';
import { iconForTab, resolveIcon, type IconNameInput, type IconStyle } from './resolveIcon';
import { expandViewBox, prepareGlyphTree } from './svgTree';

/**
 * Folds a resolution into one string so a table row can state it: a glyph becomes
 * 'prefix:iconName', and the other outcomes give their kind, 'missing' or 'unknown'.
 */
function glyphOf(name: IconNameInput, variant?: IconStyle): string {
  const r = resolveIcon(name, variant);
  return r.kind === 'glyph' ? `${r.glyph.prefix}:${r.glyph.iconName}` : r.kind;
}

describe('icon resolution', () => {
  // 'missing' and 'unknown' are different outcomes: 'speak' has a table entry whose glyph is not
  // registered, while 'plus' has no entry. 'circle-o' has no duotone reference, so asking for 'd'
  // still gives its regular glyph.
  it.each<[IconNameInput, IconStyle | undefined, string]>([
    ['refresh-s', 'd', 'fas:arrows-rotate'],
    ['trash-d', 's', 'fas:trash'], // no duotone set installed: falls back to solid
    ['trash', undefined, 'fas:trash'],
    [['trash', 's'], 'd', 'fas:trash'],
    [['refresh-s', 'd'], undefined, 'fas:arrows-rotate'],
    ['circle-o', 'd', 'far:circle'],
    ['circle-o', 's', 'far:circle'],
    ['circle', 'd', 'fas:circle-dot'],
    ['circle-dot', 's', 'fas:circle-dot'],
    ['balancer', 'd', 'fas:scale-balanced'],
    ['stop', 's', 'fas:stop'],
    ['distill', 'd', 'fas:wand-magic-sparkles'],
    ['faxmark', 'd', 'fas:xmark'],
    ['speak', 'd', 'missing'], // head-side-speak is in no installed set
    ['plus', 'd', 'unknown'],
    ['plus-s', 'd', 'unknown'],
    ['', 'd', 'unknown'],
    // Malformed names from service data.
    [undefined as unknown as IconNameInput, 'd', 'unknown'],
    [null as unknown as IconNameInput, 'd', 'unknown'],
    [[42, 's'] as unknown as IconNameInput, 'd', 'unknown'],
  ])('%j with variant %s → %s', (name, variant, expected) => {
    expect(glyphOf(name, variant)).toBe(expected);
  });

  it('knows the 55 names of the table', () => {
    // Aliases count one by one, so the xmark row alone adds four. Adding or removing a name means
    // changing this number, and a name listed twice falls short of the expected count, because a
    // map keeps one entry per key.
    expect(ICON_TABLE.size).toBe(55);
  });

  // An id with no icon of its own, the empty one included, ends up as 'hub'.
  it.each([
    ['speech', 'speech'],
    ['distill', 'distill'],
    ['templates', 'hub'],
    ['', 'hub'],
  ])('iconForTab(%s) → %s', (id, expected) => {
    expect(iconForTab(id)).toBe(expected);
  });
});

describe('expandViewBox', () => {
  // A valid box grows by 32 units above and below: y goes from 0 to -32 and the height from 512 to
  // 576, while x and width stay. Input that is not four numbers parted by single spaces comes back
  // unchanged.
  it.each([
    ['0 0 512 512', '0 -32 512 576'],
    ['0 0 640 512', '0 -32 640 576'],
    ['0 0 512', '0 0 512'],
    ['0  0 512 512', '0  0 512 512'],
    ['a b c d', 'a b c d'],
  ])('%s → %s', (input, expected) => {
    expect(expandViewBox(input)).toBe(expected);
  });
});

describe('prepareGlyphTree', () => {
  // The paths sit one level down inside a group, so the test fails if only the root's direct
  // children are tinted.
  const tree = {
    tag: 'svg',
    attributes: { viewBox: '0 0 512 512', width: '100%' },
    children: [
      {
        tag: 'g',
        attributes: {},
        children: [
          { tag: 'path', attributes: { class: 'fa-secondary', fill: 'currentColor', d: 'M0 0' } },
          { tag: 'path', attributes: { class: 'fa-primary', fill: 'currentColor', d: 'M1 1' } },
          { tag: 'path', attributes: { fill: 'none', d: 'M2 2' } },
          { tag: 'rect', attributes: { fill: 'currentColor', height: '100%' } },
        ],
      },
    ],
  };

  it('tints both layers at any depth, sizes the root and fills percent sizes from the box', () => {
    const out = prepareGlyphTree(tree, 24, { primary: '#111111', secondary: '#222222', secondaryOpacity: 0.4 });
    expect(out.attributes).toMatchObject({ width: 24, height: 24, viewBox: '0 -32 512 576' });
    // The order follows the fixture: secondary path, primary path, unfilled path, rectangle.
    const [secondary, primary, none, rect] = out.children![0].children!;
    expect(secondary.attributes).toMatchObject({ fill: '#222222', fillOpacity: 0.4 });
    expect(primary.attributes.fill).toBe('#111111');
    expect(primary.attributes.fillOpacity).toBeUndefined();
    expect(none.attributes.fill).toBe('none');
    // The full height is taken from the expanded box, hence 576 and not 512, and it is a string.
    expect(rect.attributes).toMatchObject({ fill: '#111111', height: '576' });
  });
});

describe('Icon', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // A fresh spy per test keeps a warning from one test out of the next one's checks.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('draws a known name as a tinted path', () => {
    const { UNSAFE_getAllByType } = render(<Icon name="trash" size={20} color={colors.danger} />);
    // Comparing the whole list also pins that exactly one path is drawn.
    expect(UNSAFE_getAllByType(Path).map((p) => p.props.fill)).toEqual([colors.danger]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns once for an unknown name and draws nothing', () => {
    const { toJSON } = render(<Icon name="plus" />);
    expect(toJSON()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Icon "plus" not found');
  });

  it('draws nothing, silently, when the glyph is in no installed set', () => {
    const { toJSON } = render(<Icon name="speak" />);
    expect(toJSON()).toBeNull();
    // Only the 'unknown' outcome warns; 'missing' returns null without a message.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('FontAwesomeIcon', () => {
  it('logs and draws nothing for an unknown glyph', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A bare string is looked up in the solid set.
    const { toJSON } = render(<FontAwesomeIcon icon="no-such-glyph" />);
    expect(toJSON()).toBeNull();
    expect(error).toHaveBeenCalledWith('ERROR: icon not found for icon = ', 'no-such-glyph');
    error.mockRestore();
  });

  it('takes the colour from its style when none is given', () => {
    const { UNSAFE_getAllByType } = render(<FontAwesomeIcon icon={['fas', 'check']} style={{ color: '#abcdef' }} />);
    expect(UNSAFE_getAllByType(Path).map((p) => p.props.fill)).toEqual(['#abcdef']);
  });

  it('draws a glyph reused after a transformed drawing of it with its own size, tint and no transform', () => {
    // A transformed drawing bypasses the cache of plain drawings, so its rotation must not reach
    // the plain ones below. Those two share one cached tree, and the second size and colour prove
    // that the first drawing left no trace in it.
    const turned = render(<FontAwesomeIcon icon="check" transform={{ rotate: 90 }} color="#111111" />);
    expect(turned.UNSAFE_getAllByType(G).some((g) => g.props.transform !== undefined)).toBe(true);
    for (const [size, color] of [[12, '#222222'], [30, '#333333']] as const) {
      const plain = render(<FontAwesomeIcon icon="check" size={size} color={color} />);
      expect(plain.UNSAFE_getAllByType(G).filter((g) => g.props.transform !== undefined)).toEqual([]);
      expect(plain.UNSAFE_getAllByType(Path).map((p) => p.props.fill)).toEqual([color]);
      expect(plain.UNSAFE_getByType(Svg).props.width).toBe(size);
    }
  });

  it('refuses a separate height', () => {
    // React logs errors thrown while rendering, so the console is silenced here.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The props type declares height as never, so the cast is needed to reach the runtime check.
    const props = { icon: 'check', height: 10 } as unknown as Parameters<typeof FontAwesomeIcon>[0];
    expect(() => render(<FontAwesomeIcon {...props} />)).toThrow(/size/);
    error.mockRestore();
  });
});
