/** Operator surface colours: the app's own dark-green look. */
export const operatorColors = {
  bg: '#0b3d2e',
  panel: '#145c45',
  panelBorder: '#1e5a45',
  controlBorder: '#2a7a5c',
  gold: '#c4a35a',
  ink: '#3d2e0a',
  cream: '#fff8e8',
  text: '#f3faf6',
  muted: '#8aa094',
  soft: '#c5d5cc',
  danger: '#ffb4b4',
  dangerBg: '#3a1515',
  tabBar: '#1a1206',
  tabLabel: '#e8d5a3',
  wash: '#0e2f24',
  success: '#30D158',
  successBg: '#0f2a1c',
  rule: '#2a3542',
  buttonInk: '#1D2B48',
  buttonYellow: '#FFAC28',
  modalScrim: 'rgba(14, 22, 36, 0.92)',
  shadow: 'rgba(7, 28, 22, 0.7)',
  border: '#2a7a5c',
} as const;

/** The ministry's published brand colours. */
export const ministryColors = {
  primary50: '#f9f7ed',
  primary100: '#f2eccf',
  primary200: '#e6d7a2',
  primary300: '#d7bc6d',
  primary400: '#cba344',
  primary500: '#b68a35',
  primary600: '#92722a',
  primary700: '#7c5e24',
  primary800: '#6c4527',
  primary900: '#5d3b26',
  support500: '#f29f10',
  support600: '#d67907',
  aeblack100: '#e4e5e8',
  aeblack200: '#c8cad1',
  aeblack400: '#858892',
  aeblack500: '#6b6e78',
  aeblack700: '#3e4046',
  aeblack900: '#1b1d21',
  whitely: '#ffffff',
  page: '#f7f7f8',
  chat: '#1b1d21',
  ink: '#1b1d21',
} as const;

/** Colours shared by every Orbisa front end. */
export const orbisaColors = {
  danger: '#b42318',
  dangerOn: '#ffffff',
} as const;

/**
 * Entries read through this alias follow operatorColors, so a new panel colour there reaches both
 * this palette and the token table. Entries written as literals, such as shredAlt and pieTrack,
 * are set only here. One literal is tied to an operator colour: shadowClear repeats the red, green
 * and blue of shadow with zero alpha, so a fade between the two changes only the opacity. If
 * shadow changes, shadowClear has to be changed with it.
 */
const op = operatorColors;

/** The palette every screen and kit component draws with. */
export const colors = {
  bg: op.bg,
  wash: op.wash,
  panel: op.panel,
  panelBorder: op.panelBorder,
  controlBorder: op.controlBorder,
  gold: op.gold,
  ink: op.ink,
  cream: op.cream,
  text: op.text,
  muted: op.muted,
  soft: op.soft,
  danger: op.danger,
  dangerBg: op.dangerBg,
  tabLabel: op.tabLabel,
  shredAlt: '#0e4a38',
  shredDeep: '#0a3528',
  hostHot: '#e8a090',
  hostCold: '#9ed4b8',
  pieHot: '#c45c26',
  pieOk: '#5a9e7a',
  pieTrack: '#243040',
  success: op.success,
  successBg: op.successBg,
  rule: op.rule,
  white: '#ffffff',
  black: '#000000',
  buttonWhiteBorder: '#e5e5e5',
  buttonYellow: op.buttonYellow,
  buttonInk: op.buttonInk,
  splashTrack: 'rgba(255,255,255,0.22)',
  modalScrim: op.modalScrim,
  shadow: op.shadow,
  shadowClear: 'rgba(7, 28, 22, 0)',
} as const;

/**
 * Names the table a token comes from. A token name alone is not unique: danger is in both operator
 * and shared, with different colours, so group and token together identify a row.
 */
export type ColorGroup = 'operator' | 'ministry' | 'shared';

/**
 * One published colour. The group and token point back to the source table, while hex is a copy
 * taken when the row is built.
 */
export type ColorTokenRow = {
  group: ColorGroup;
  /**
   * Key in the group's table, spelled as it is there; the theme tests use it to look the colour up
   * again.
   */
  token: string;
  /**
   * Variable name, written out in each row rather than derived from the token. Operator names
   * carry "op" and ministry names "min", while shared ones have no group part, as in
   * --orbisa-danger.
   */
  css: string;
  /**
   * The theme tests require six hex digits after the hash, so rgba colours such as modalScrim and
   * shadow cannot be given a row as they stand.
   */
  hex: string;
  role: string;
};

/**
 * Finds a colour table by group name. The Record type asks for a table per ColorGroup, so adding a
 * group without its table here does not compile.
 */
const groupTables: Record<ColorGroup, Record<string, string>> = {
  operator: operatorColors,
  ministry: ministryColors,
  shared: orbisaColors,
};

/**
 * Builds one row and takes its hex from the group's table, so the colour value is not typed a
 * second time. For example, the row for operator and gold reads groupTables.operator.gold and gets
 * '#c4a35a'.
 */
function row<G extends ColorGroup>(
  group: G,
  token: keyof (typeof groupTables)[G] & string,
  css: string,
  role: string,
): ColorTokenRow {
  // This lookup runs while the module loads, as orbisaColorTable is built, so groupTables has to
  // be initialised above that table.
  return { group, token, css, hex: groupTables[group][token], role };
}

/** Published design tokens: the style-sheet variable and role of each colour. */
export const orbisaColorTable: readonly ColorTokenRow[] = [
  row('operator', 'bg', '--orbisa-op-bg', 'Screen background'),
  row('operator', 'panel', '--orbisa-op-panel', 'Cards / inputs'),
  row('operator', 'panelBorder', '--orbisa-op-panel-border', 'Card borders'),
  row('operator', 'controlBorder', '--orbisa-op-control-border', 'Control borders'),
  row('operator', 'gold', '--orbisa-op-gold', 'Primary accent'),
  row('operator', 'ink', '--orbisa-op-ink', 'Text on gold'),
  row('operator', 'cream', '--orbisa-op-cream', 'Ribbon / light accents'),
  row('operator', 'text', '--orbisa-op-text', 'Body text'),
  row('operator', 'muted', '--orbisa-op-muted', 'Hints'),
  row('operator', 'soft', '--orbisa-op-soft', 'Soft body'),
  row('operator', 'danger', '--orbisa-op-danger', 'Error text'),
  row('operator', 'dangerBg', '--orbisa-op-danger-bg', 'Error surface'),
  row('operator', 'tabBar', '--orbisa-op-tab-bar', 'Tab bar'),
  row('operator', 'tabLabel', '--orbisa-op-tab-label', 'Banner / tab label'),
  row('operator', 'wash', '--orbisa-op-wash', 'Deep wash'),
  row('operator', 'success', '--orbisa-op-success', 'Success text'),
  row('operator', 'successBg', '--orbisa-op-success-bg', 'Success surface'),
  row('operator', 'rule', '--orbisa-op-rule', 'Divider rule'),
  row('operator', 'buttonInk', '--orbisa-op-button-ink', 'Ink on gold button'),
  row('operator', 'buttonYellow', '--orbisa-op-button-yellow', 'Button yellow accent'),
  row('ministry', 'primary50', '--orbisa-min-primary-50', 'Gold wash'),
  row('ministry', 'primary100', '--orbisa-min-primary-100', 'Gold 100'),
  row('ministry', 'primary200', '--orbisa-min-primary-200', 'Gold 200'),
  row('ministry', 'primary300', '--orbisa-min-primary-300', 'Gold 300'),
  row('ministry', 'primary400', '--orbisa-min-primary-400', 'Gold 400'),
  row('ministry', 'primary500', '--orbisa-min-primary-500', 'Gold 500'),
  row('ministry', 'primary600', '--orbisa-min-primary-600', 'Gold 600 / links'),
  row('ministry', 'primary700', '--orbisa-min-primary-700', 'Gold 700'),
  row('ministry', 'primary800', '--orbisa-min-primary-800', 'Gold 800'),
  row('ministry', 'primary900', '--orbisa-min-primary-900', 'Gold 900'),
  row('ministry', 'whitely', '--orbisa-min-whitely', 'Page white'),
  row('ministry', 'page', '--orbisa-min-page', 'Page grey'),
  row('ministry', 'aeblack900', '--orbisa-min-aeblack-900', 'Brochure ink'),
  row('shared', 'danger', '--orbisa-danger', 'Destructive'),
  row('shared', 'dangerOn', '--orbisa-danger-on', 'On destructive'),
];
