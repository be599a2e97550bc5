/*
 * Tests that in a message with another kind of address only the web link is drawn as a link, by
 * pressing every link and reading what the browser fake recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeBrowser } from '../../platform/browser/fake';
import { isolate } from '../../ui';

import { LinkifiedText } from './LinkifiedText';

beforeEach(() => fakeBrowser.reset());

// A reply may carry any address; only its web links become tappable, and only those open.
it.each([
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  '/downloads/orbisa-operator.apk',
  '//evil.example/x',
])('a reply with %p next to a web link opens only the web link', (address) => {
  // The closing full stop belongs to the sentence, so the expected address ends at "help".
  render(<LinkifiedText text={`See ${address} or https://example.org/help.`} color="#fff" />);
  const links = screen.queryAllByRole('link');
  for (const link of links) fireEvent.press(link);
  expect(links.map((link) => link.props.children)).toEqual([isolate('https://example.org/help')]);
  expect(fakeBrowser.opened).toEqual(['https://example.org/help']);
  // Nothing was refused because no other address was handed over at all.
  expect(fakeBrowser.refused).toEqual([]);
});
