import { useCallback, useEffect, useRef, useState } from 'react';

import { PIPER_DEFAULTS, TTS_VOICES, type PiperParams, type TtsModel } from '../../config';
import { useLatestTicket, useScreenActions } from '../../data';
import { ensureOperatorSession } from '../../net/account';
import { audio, type AudioPlayerHandle } from '../../platform/audio';
import { cacheFiles } from '../../platform/fileSystem';
import { audioExtension, getTtsPrefsSync, loadTtsPrefs, saveTtsPrefs, synthesizeTts } from '../speech';

import { BENCH_AUDIO_NAME, BENCH_TEXT, DONE_STATUS, playingStatus, speakerIdValue, SYNTHESIZING_STATUS } from './benchRules';

/** The voice kept for a model: the given one when the model has it, else the model's first. */
export function voiceForModel(model: TtsModel, voice: string): string {
  const voices = TTS_VOICES[model];
  return voices.includes(voice) ? voice : voices[0];
}

/**
 * The Speech bench's state: engine and voice (the shared TTS preferences), Piper's parameters
 * and the text (the screen's own), and one Speak at a time on the screen's player.
 */
export function useSpeechBench() {
  const initial = getTtsPrefsSync();
  const [model, setModel] = useState<TtsModel>(initial.model);
  const [voice, setVoice] = useState(initial.voice);
  const [text, setText] = useState(BENCH_TEXT);
  const [params, setParams] = useState<PiperParams>({ ...PIPER_DEFAULTS });
  const [speakerId, setSpeakerId] = useState('');
  const [status, setStatus] = useState('');
  const [prefsRead, setPrefsRead] = useState(false);
  const { busy, run, message: errorText } = useScreenActions();
  // Each Speak takes a ticket; closing the screen drops them all.
  const speaks = useLatestTicket();
  const { take, isLatest, drop } = speaks;

  const open = useRef(true);
  const chosen = useRef(false);
  const playerRef = useRef<AudioPlayerHandle | null>(null);
  // The Speak whose clip the player holds: its end means "Done" only while no newer Speak began.
  const clipTicket = useRef<number | null>(null);
  const savedPair = useRef('');

  // The stored pair is adopted before anything is saved, or the first save would replace it.
  useEffect(() => {
    open.current = true;
    void loadTtsPrefs().then((prefs) => {
      if (!open.current) return;
      if (!chosen.current) {
        setModel(prefs.model);
        setVoice(prefs.voice);
      }
      setPrefsRead(true);
    });
    return () => {
      open.current = false;
      drop();
      playerRef.current?.release();
      playerRef.current = null;
    };
  }, [drop]);

  useEffect(() => {
    if (!prefsRead) return;
    const pair = `${model}/${voice}`;
    if (pair === savedPair.current) return;
    savedPair.current = pair;
    void saveTtsPrefs({ model, voice });
  }, [prefsRead, model, voice]);

  const chooseModel = useCallback((next: string) => {
    if (!Object.prototype.hasOwnProperty.call(TTS_VOICES, next)) return;
    chosen.current = true;
    setModel(next as TtsModel);
    setVoice((current) => voiceForModel(next as TtsModel, current));
  }, []);

  const chooseVoice = useCallback((next: string) => {
    chosen.current = true;
    setVoice(next);
  }, []);

  const setParam = useCallback((name: keyof PiperParams, value: number) => {
    setParams((current) => ({ ...current, [name]: value }));
  }, []);

  const resetParams = useCallback(() => {
    setParams({ ...PIPER_DEFAULTS });
    setSpeakerId('');
  }, []);

  const player = () => {
    if (!playerRef.current) {
      const created = audio.createPlayer('speech-bench');
      created.onFinish(() => {
        const clip = clipTicket.current;
        if (clip !== null && isLatest(clip)) setStatus(DONE_STATUS);
      });
      playerRef.current = created;
    }
    return playerRef.current;
  };

  const speak = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    // The request is made from the values shown at the tap.
    const request = { model, voice: voiceForModel(model, voice), piper: { ...params, speaker_id: speakerIdValue(speakerId) } };
    void run(
      async () => {
        // The action starts a moment after the tap: the screen may have closed meanwhile.
        if (!open.current) return;
        const ticket = take();
        setStatus(SYNTHESIZING_STATUS);
        try {
          await ensureOperatorSession();
          const answer = await synthesizeTts(trimmed, request.model, request.voice, request.piper);
          if (!isLatest(ticket)) return;
          if (!cacheFiles.hasCacheDirectory()) throw new Error('No cache directory');
          const uri = await cacheFiles.writeCacheFile(`${BENCH_AUDIO_NAME}.${audioExtension(answer.contentType)}`, answer.buffer, answer.contentType);
          if (!isLatest(ticket)) return;
          await audio.setAudioMode({ playsInSilentMode: true, allowsRecording: false });
          if (!isLatest(ticket)) return;
          const target = player();
          clipTicket.current = ticket;
          target.replace(uri);
          await target.seekTo(0);
          if (!isLatest(ticket)) return;
          await target.play();
          if (!isLatest(ticket)) return;
          setStatus(playingStatus(request.model, request.voice, answer.buffer.byteLength));
        } catch (error) {
          if (isLatest(ticket)) setStatus('');
          throw error;
        }
      },
      { fallback: 'TTS failed' },
    );
  };

  return {
    model,
    voice,
    voices: TTS_VOICES[model],
    text,
    setText,
    params,
    setParam,
    speakerId,
    setSpeakerId,
    resetParams,
    status,
    errorText,
    busy,
    chooseModel,
    chooseVoice,
    speak,
  };
}
