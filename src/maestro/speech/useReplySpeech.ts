import { useCallback, useEffect, useRef, useState } from 'react';

import { audio, type AudioPlayerHandle } from '../../platform/audio';

import { createReplySpeaker, type ReplySpeaker, type ReplySpeechHost, type ReplySpeechIds } from './replySpeaker';

export type ReplySpeech = ReplySpeechIds & {
  speakMessage: ReplySpeaker['speakMessage'];
  stopSpeak: ReplySpeaker['stopSpeak'];
};

/**
 * The conversation screen's reply speech: the preparing and playing ids for the speak
 * buttons, and the player, which lives and dies with the screen.
 */
export function useReplySpeech(host: ReplySpeechHost): ReplySpeech {
  const hostRef = useRef(host);
  const [ids, setIds] = useState<ReplySpeechIds>({ preparingId: null, playingId: null });
  const playerRef = useRef<AudioPlayerHandle | null>(null);
  const speakerRef = useRef<ReplySpeaker | null>(null);

  useEffect(() => {
    hostRef.current = host;
  });

  // Made on first use (a press or a reply), never during render.
  const speaker = useCallback((): ReplySpeaker => {
    speakerRef.current ??= createReplySpeaker({
      host: {
        getLive: () => hostRef.current.getLive(),
        setStatus: (text) => hostRef.current.setStatus(text),
        setErrorText: (text) => hostRef.current.setErrorText(text),
      },
      getPlayer(create) {
        if (!playerRef.current && create) playerRef.current = audio.createPlayer('maestro-reply');
        return playerRef.current;
      },
      onIds: setIds,
    });
    return speakerRef.current;
  }, []);

  useEffect(
    () => () => {
      // Late results of a request still in flight must not touch a closed screen.
      speakerRef.current?.stopSpeak();
      playerRef.current?.release();
      playerRef.current = null;
    },
    [],
  );

  const speakMessage = useCallback<ReplySpeaker['speakMessage']>((id, text, automatic) => speaker().speakMessage(id, text, automatic), [speaker]);
  const stopSpeak = useCallback(() => speaker().stopSpeak(), [speaker]);

  return { ...ids, speakMessage, stopSpeak };
}
