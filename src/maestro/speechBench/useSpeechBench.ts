import { useCallback, useEffect, useRef, useState } from 'react';

import { PIPER_DEFAULTS, TTS_VOICES, type PiperParams, type TtsModel } from '../../config';
import { useScreenBusy } from '../../data';
import { errorMessage } from '../../net/ApiError';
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
  const [errorText, setErrorText] = useState('');
  const [prefsRead, setPrefsRead] = useState(false);
  const { busy, run } = useScreenBusy();

  const open = useRef(true);
  const chosen = useRef(false);
  const playerRef = useRef<AudioPlayerHandle | null>(null);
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
      playerRef.current?.release();
      playerRef.current = null;
    };
  }, []);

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
        if (open.current) setStatus(DONE_STATUS);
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
    void run(async () => {
      setErrorText('');
      setStatus(SYNTHESIZING_STATUS);
      try {
        await ensureOperatorSession();
        const answer = await synthesizeTts(trimmed, request.model, request.voice, request.piper);
        if (!open.current) return;
        if (!cacheFiles.hasCacheDirectory()) throw new Error('No cache directory');
        const uri = await cacheFiles.writeCacheFile(`${BENCH_AUDIO_NAME}.${audioExtension(answer.contentType)}`, answer.buffer, answer.contentType);
        if (!open.current) return;
        await audio.setAudioMode({ playsInSilentMode: true, allowsRecording: false });
        if (!open.current) return;
        const target = player();
        target.replace(uri);
        await target.seekTo(0);
        await target.play();
        if (!open.current) return;
        setStatus(playingStatus(request.model, request.voice, answer.buffer.byteLength));
      } catch (error) {
        if (!open.current) return;
        setErrorText(errorMessage(error, 'TTS failed'));
        setStatus('');
      }
    });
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
