/*
 * Draws one message as a card, with a speak button under finished assistant replies. The message's
 * role and its placeholder id decide the card's look, and the language of its text decides which
 * edge the button sits on.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../net/chat';
import { colors, fonts, textMetrics } from '../../ui';

import { LinkifiedText } from './LinkifiedText';
import { SpeakButton } from './SpeakButton';
import { dirForLang, resolveMessageLang } from './lang';
import { isPlaceholder } from './messages';

/**
 * onSpeak receives the message itself, so one shared callback serves the whole list and the row
 * binds it to its own message.
 */
type Props = {
  message: ChatMessage;
  preparing: boolean;
  playing: boolean;
  onSpeak: (message: ChatMessage) => void;
};

function MessageRowView({ message, preparing, playing, onSpeak }: Props) {
  // Tested before the role when drawing: a placeholder has the assistant role but gets a muted
  // card with no role label and no speak button.
  const placeholder = isPlaceholder(message);
  const fromUser = message.role === 'user';
  // Content that is not a string is drawn as empty text.
  const content = typeof message.content === 'string' ? message.content : '';
  return (
    <View style={[styles.row, fromUser && styles.userRow, placeholder && styles.placeholderRow]}>
      <View style={[styles.card, fromUser ? styles.userCard : placeholder ? styles.placeholderCard : styles.assistantCard]}>
        {placeholder ? null : <Text style={styles.role}>{String(message.role)}</Text>}
        <LinkifiedText text={content} lang={message.lang} color={placeholder ? colors.muted : colors.text} />
      </View>
      {!fromUser && !placeholder ? (
        <SpeakButton
          preparing={preparing}
          playing={playing}
          onPress={() => onSpeak(message)}
          align={dirForLang(resolveMessageLang(content, message.lang)) === 'rtl' ? 'end' : 'start'}
        />
      ) : null}
    </View>
  );
}

/**
 * Compares props shallowly, so an edited message must arrive as a new object; a change made inside
 * the old one would not be redrawn.
 */
export const MessageRow = memo(MessageRowView);

const styles = StyleSheet.create({
  row: { marginBottom: 12 },
  userRow: { alignItems: 'flex-end' },
  placeholderRow: { alignItems: 'flex-start', opacity: 0.85 },
  card: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  userCard: { backgroundColor: colors.panelBorder, maxWidth: '92%' },
  assistantCard: { backgroundColor: colors.panel, alignSelf: 'stretch' },
  placeholderCard: { backgroundColor: colors.panel, alignSelf: 'flex-start' },
  role: { ...textMetrics, fontFamily: fonts.bold, fontSize: 11, lineHeight: 16, color: colors.gold },
});
