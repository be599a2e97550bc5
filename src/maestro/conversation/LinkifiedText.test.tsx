/*
 * Tests the direction, alignment and colour a message is drawn with.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LinkifiedText } from './LinkifiedText';

describe('LinkifiedText', () => {
  // The hint "ar" wins over English letters, and digits alone fall back to left-to-right.
  it.each<[string, string, string | undefined, 'ltr' | 'rtl', 'left' | 'right']>([
    ['Arabic text', 'ما هي الخدمات المتاحة؟', undefined, 'rtl', 'right'],
    ['English text', 'Which services are open?', undefined, 'ltr', 'left'],
    ['a hint over the text', 'Which services are open?', 'ar', 'rtl', 'right'],
    ['nothing to detect', '42', undefined, 'ltr', 'left'],
  ])('%s is drawn %s', (_case, text, lang, dir, align) => {
    render(<LinkifiedText text={text} color="#fff" lang={lang} />);
    // The component passes an array of styles; flattening merges them, later ones winning, into
    // what is drawn.
    const style = StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style).toMatchObject({ writingDirection: dir, textAlign: align, color: '#fff' });
  });
});
