/*
 * Holds the text metrics and a shared style sheet for text, inputs, cards, rows and buttons. The
 * metric objects are spread first into the text and input styles, so keys written after them win.
 * Colours and face names come from the palette and the font names, not from literals here. A style
 * that sets its own transform replaces the downward nudge instead of adding to it.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';

// Kufam sits high in its line box: drop the font padding, centre, and nudge it down.
export const textMetrics: TextStyle = {
  includeFontPadding: false,
  textAlignVertical: 'center',
  transform: [{ translateY: 3 }],
};

/**
 * Inputs are nudged by 2 rather than 3. A translate moves the whole drawn box, border included,
 * without changing layout, so neighbouring views stay where they are.
 */
export const textInputMetrics: TextStyle = {
  includeFontPadding: false,
  textAlignVertical: 'center',
  transform: [{ translateY: 2 }],
};

/** Between two lines of compact buttons: each reaches about 10 dp past its 29 dp face. */
export const BUTTON_LINE_GAP = 21;

/**
 * The line gap used by the row style follows from the compact button: a 48 dp reach less the 29 dp
 * face leaves 19, or 9.5 on each side. Two facing reaches therefore take 19 of the 21 dp gap and
 * do not overlap.
 */
export const common = StyleSheet.create({
  kicker: {
    ...textMetrics,
    fontFamily: fonts.bold,
    fontSize: 11,
    lineHeight: 16,
    color: colors.gold,
    textTransform: 'uppercase',
    letterSpacing: 0.7,
  },
  title: { ...textMetrics, fontFamily: fonts.bold, fontSize: 28, lineHeight: 36, color: colors.text, marginTop: 4 },
  lede: { ...textMetrics, fontFamily: fonts.regular, fontSize: 14, lineHeight: 22, color: colors.soft, marginTop: 8 },
  section: {
    ...textMetrics,
    fontFamily: fonts.bold,
    fontSize: 12,
    lineHeight: 18,
    color: colors.gold,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    marginTop: 18,
    marginBottom: 8,
  },
  muted: { ...textMetrics, fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: colors.muted },
  error: { ...textMetrics, fontFamily: fonts.medium, lineHeight: 20, color: colors.danger, marginTop: 8 },
  cardTitle: { ...textMetrics, fontFamily: fonts.bold, fontSize: 15, lineHeight: 22, color: colors.text },
  cardMeta: { ...textMetrics, fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: colors.muted, marginTop: 4 },
  btnText: { ...textMetrics, fontFamily: fonts.bold, fontSize: 14, lineHeight: 20, color: colors.ink },
  input: {
    ...textInputMetrics,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.controlBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 8,
  },
  flex: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { padding: 16, paddingBottom: 40 },
  // Wrapped lines of compact buttons stand far enough apart for their 48 dp reaches to meet.
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 8, rowGap: BUTTON_LINE_GAP },
  iconLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  card: {
    backgroundColor: colors.panel,
    borderRadius: 10,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.panelBorder,
    marginBottom: 8,
  },
  btn: {
    backgroundColor: colors.gold,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
