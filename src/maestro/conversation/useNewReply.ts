import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ChatMessage } from '../../net/chat';

import { endInView, isNewReply, type ListMetrics } from './listEnd';

/**
 * Whether a reply has arrived below the fold: the list never scrolls by itself, so a reply that
 * lands while its end is out of view is announced until the end comes into view.
 */
export function useNewReply(messages: readonly ChatMessage[]) {
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const metrics = useRef<ListMetrics>({ offset: 0, viewport: 0, content: 0 });
  // A reply came and the end has not been in view since.
  const arrived = useRef(false);
  const [unseen, setUnseen] = useState(false);

  const check = useCallback(() => {
    if (endInView(metrics.current)) {
      arrived.current = false;
      setUnseen(false);
    } else if (arrived.current) {
      setUnseen(true);
    }
  }, []);

  const lastId = messages[messages.length - 1]?.id;
  const previousLastId = useRef(lastId);
  useEffect(() => {
    const fresh = isNewReply(previousLastId.current, messages);
    previousLastId.current = lastId;
    if (!fresh) return;
    arrived.current = true;
    // The list measures the new row later; that measure settles it when the end is still in view now.
    if (!endInView(metrics.current)) setUnseen(true);
  }, [lastId, messages]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      metrics.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
      check();
    },
    [check],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height };
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      check();
    },
    [check],
  );

  const showEnd = useCallback(() => {
    listRef.current?.scrollToEnd({ animated: true });
    arrived.current = false;
    setUnseen(false);
  }, []);

  return { listRef, unseen, showEnd, onScroll, onLayout, onContentSizeChange };
}
