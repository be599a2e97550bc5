/*
 * Draws a message as one text block in which web links can be pressed. The text and an optional
 * language hint settle one direction for the whole block, and the text is cut into ordered pieces:
 * links become nested text elements, the rest stay plain strings.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { browser } from '../../platform/browser';
import { colors, fonts, isolate, textMetrics } from '../../ui';

import { dirForLang, resolveMessageLang } from './lang';
import { splitLinks } from './links';

export type LinkifiedTextProps = {
  text: string;
  color: string;
  lang?: string | null;
  style?: StyleProp<TextStyle>;
};

/** One message's text in its own writing direction, with its web links tappable. */
export function LinkifiedText({ text, color, lang, style }: LinkifiedTextProps) {
  const dir = dirForLang(resolveMessageLang(text, lang));
  const pieces = useMemo(() => splitLinks(text), [text]);
  // `as const` keeps the literal types the style needs instead of widening them to string.
  const directed = { writingDirection: dir, textAlign: dir === 'rtl' ? 'right' : 'left' } as const;
  // The caller's `style` comes last, so it can override the colour and direction.
  return (
    <Text style={[styles.body, { color }, directed, style]}>
      {pieces.map((piece, index) =>
        piece.kind === 'link' ? (
          <Text
            key={index}
            role="link"
            style={styles.link}
            onPress={() => {
              // The address opened is `piece.url`; the isolated text is for display only.
              void browser.openUrl(piece.url);
            }}
          >
            {/* An address may carry direction controls; they must not reorder the words around it. */}
            {isolate(piece.text)}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  body: { ...textMetrics, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 },
  link: { color: colors.gold, textDecorationLine: 'underline' },
});
