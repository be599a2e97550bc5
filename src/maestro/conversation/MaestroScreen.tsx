/*
 * Draws the conversation with Maestro: two mode tabs, the message list and a docked footer whose
 * controls follow the mode. State and actions come from useMaestroConversation; the screen itself
 * keeps just the dock's height. That height and the keyboard lift become bottom padding of the
 * list, so the last message can scroll clear of both. The list's scroll, layout and content size
 * events go to useNewReply, whose unseen flag puts a "New reply" button above the footer.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ChatMessage } from '../../net/chat';
import { useOperatorHeader } from '../../session';
import { Button, colors, common, fonts, FooterDock, Input, KeyboardScreen, ScreenFooter, ScreenTabContent, ScreenTabs, textMetrics, useKeyboardLift } from '../../ui';

import { MessageRow } from './MessageRow';
import { CONNECTING } from './useLiveSession';
import { useMaestroConversation } from './useMaestroConversation';
import { useNewReply } from './useNewReply';

/**
 * The ids are passed to setMode, which treats anything other than 'conversation' as 'text'; a
 * third tab would need its own case there.
 */
const MODE_TABS = [
  { id: 'conversation', label: 'Conversation', icon: 'speak' },
  { id: 'text', label: 'Text', icon: 'chat' },
] as const;

export const MAESTRO_INFO = 'Ask about ministry information you are cleared to see. Say “clear chat” or use Clear to wipe this conversation.';
const LIVE_IDLE = 'Live speech — Speaches Realtime';

export function MaestroScreen() {
  const conversation = useMaestroConversation();
  const { messages, mode, busy, live, status, errorText, draft, preparingId, playingId, speak } = conversation;
  // Zero until FooterDock reports its height. The list's bottom padding is 20 + dock + lift: a
  // dock of 120 with a lift of 300 gives 440, and with no lift 140.
  const [dockHeight, setDockHeight] = useState(0);
  // A keyboard lifts the dock over the list's bottom; the last message needs that room too.
  const lift = useKeyboardLift();
  const { listRef, unseen, showEnd, onScroll, onLayout, onContentSizeChange } = useNewReply(messages);

  useOperatorHeader({ info: MAESTRO_INFO, rightIcon: 'trash', rightAccessibilityLabel: 'Clear conversation', onRightPress: conversation.onClear });

  // Its identity changes when a different message is preparing or playing. Both ids are also
  // joined into extraData, because FlatList does not redraw rows for state outside its data unless
  // a prop changes. Each row gets plain booleans, so the memo in MessageRow can skip rows whose
  // flags stayed the same.
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => <MessageRow message={item} preparing={preparingId === item.id} playing={playingId === item.id} onSpeak={speak} />,
    [preparingId, playingId, speak],
  );

  // Chooses the footer. In conversation mode an open session shows Stop even during a turn, and
  // Interrupt appears when a turn runs without a session. The button's spinner and disabled state
  // come from comparing status with CONNECTING, so that exact string must stay the one the live
  // session sets. In text mode the input is locked while busy, and Interrupt replaces both Attach
  // PDF and Send.
  const conversing = mode === 'conversation';
  return (
    <KeyboardScreen>
      <ScreenTabs tabs={MODE_TABS} value={mode} onChange={conversation.setMode} accessibilityLabel="Maestro mode" equalWidth />
      <ScreenTabContent>
        <FlatList
          ref={listRef}
          data={messages as ChatMessage[]}
          keyExtractor={(message) => message.id}
          renderItem={renderItem}
          extraData={`${preparingId}|${playingId}`}
          contentContainerStyle={[styles.list, { paddingBottom: 20 + dockHeight + lift }]}
          onScroll={onScroll}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          scrollEventThrottle={100}
          ListEmptyComponent={<Text style={styles.empty}>{conversing ? 'Tap Talk — speak freely; Maestro answers aloud.' : 'How can I help you?'}</Text>}
          keyboardShouldPersistTaps="handled"
        />
      </ScreenTabContent>
      <FooterDock onHeightChange={setDockHeight}>
        {unseen ? (
          <View style={styles.newReply}>
            <Button text="New reply ↓" compact variant="white" onPress={showEnd} />
          </View>
        ) : null}
        <ScreenFooter wrap={false}>
          {conversing ? (
            <Text aria-live="polite" style={[styles.status, live && status !== '' && styles.statusLive]}>
              {status || LIVE_IDLE}
            </Text>
          ) : null}
          {errorText ? <Text style={[common.error, styles.footerError]}>{errorText}</Text> : null}
          {conversing ? (
            busy && !live ? (
              <Button text="Interrupt" icon="stop" variant="red" onPress={conversation.onInterrupt} />
            ) : (
              <Button
                text={live ? 'Stop' : 'Talk'}
                icon={live ? 'stop' : 'mic'}
                loading={status === CONNECTING}
                disabled={status === CONNECTING}
                onPress={() => void conversation.onTalk()}
              />
            )
          ) : (
            <>
              <Input
                value={draft}
                onChangeText={conversation.setDraft}
                placeholder="How can I help you?"
                editable={!busy}
                onSubmitEditing={conversation.onSend}
                returnKeyType="send"
              />
              {busy ? (
                <Button text="Interrupt" icon="stop" variant="red" onPress={conversation.onInterrupt} />
              ) : (
                <>
                  <Button text="Attach PDF" icon="upload" onPress={() => void conversation.onAttachPdf()} />
                  <Button text="Send" icon="chat" iconAnimation="mirror" onPress={conversation.onSend} />
                </>
              )}
            </>
          )}
        </ScreenFooter>
      </FooterDock>
    </KeyboardScreen>
  );
}

/**
 * The list style leaves out the bottom padding because it is computed at render. statusLive sets
 * just the colour and works by coming after status in the style array.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 16 },
  empty: { ...common.muted, fontSize: 14, textAlign: 'center', marginTop: 24 },
  status: { ...textMetrics, fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: colors.muted, textAlign: 'center' },
  statusLive: { color: colors.gold },
  footerError: { textAlign: 'center', alignSelf: 'stretch' },
  newReply: { alignItems: 'center', paddingTop: 8 },
});
