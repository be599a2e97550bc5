import { errorMessage } from '../../net/ApiError';
import { ensureOperatorSession } from '../../net/account';
import { audio, type AudioPlayerHandle } from '../../platform/audio';
import { cacheFiles } from '../../platform/fileSystem';
import { liveIdleStatus, type LiveSttHandle } from '../stt';

import { loadTtsPrefs } from './prefs';
import { audioExtension, synthesizeTts } from './tts';

export const MAESTRO_SPEAKING_STATUS = 'Maestro speaking…';
export const REPLY_AUDIO_NAME = 'orbisa-maestro-tts';

/** What the conversation screen lends to its reply speech. */
export type ReplySpeechHost = {
  /** The open live session, read at each step. */
  getLive(): LiveSttHandle | null;
  setStatus(text: string): void;
  setErrorText(text: string): void;
};

export type ReplySpeechIds = { preparingId: string | null; playingId: string | null };

export type ReplySpeaker = {
  /** Speaks one message, or stops it when it is the one being prepared or played. */
  speakMessage(id: string, text: string, automatic?: boolean): Promise<void>;
  stopSpeak(): void;
  ids(): ReplySpeechIds;
};

// Every reply is cached under the same name: writes run one after another, so the audio of a
// superseded request can never land over the newer one.
let cacheWrites: Promise<unknown> = Promise.resolve();

function writeReplyAudio(name: string, bytes: ArrayBuffer, contentType: string): Promise<string> {
  const write = cacheWrites.then(() => cacheFiles.writeCacheFile(name, bytes, contentType));
  cacheWrites = write.catch(() => undefined);
  return write;
}

type Deps = {
  host: ReplySpeechHost;
  /** The screen's player; with `create` false, only one that exists already. Its end of playback idles the button. */
  getPlayer(create: boolean): AudioPlayerHandle | null;
  onIds(ids: ReplySpeechIds): void;
};

/**
 * Reply speech of the conversation screen. Every stop raises the generation; a request
 * whose generation has moved on changes nothing when its waits finish.
 */
export function createReplySpeaker({ host, getPlayer, onIds }: Deps): ReplySpeaker {
  let generation = 0;
  let ids: ReplySpeechIds = { preparingId: null, playingId: null };
  let listenedTo: AudioPlayerHandle | null = null;

  const playerForPlayback = () => {
    const player = getPlayer(true)!;
    // A screen that remounts gets a new player; each is listened to once.
    if (player !== listenedTo) {
      listenedTo = player;
      player.onFinish(finished);
    }
    return player;
  };

  // An open session reports "Listening…" itself when resumed; one that has ended reports nothing.
  const resumeLive = () => {
    const live = host.getLive();
    if (!live) return;
    if (live.ended) host.setStatus(liveIdleStatus(live));
    else live.setPaused(false);
  };

  const setIds = (next: ReplySpeechIds) => {
    ids = next;
    onIds(next);
  };

  const stopSpeak = () => {
    generation += 1;
    try {
      getPlayer(false)?.pause();
    } catch {
      // nothing was playing
    }
    setIds({ preparingId: null, playingId: null });
  };

  async function speakMessage(id: string, text: string, automatic = false): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (id === ids.preparingId || id === ids.playingId) {
      stopSpeak();
      resumeLive();
      return;
    }
    stopSpeak();
    const mine = generation;
    const superseded = () => generation !== mine;
    setIds({ preparingId: id, playingId: null });
    host.setErrorText('');
    const live = host.getLive();
    if (automatic || live) {
      live?.setPaused(true);
      host.setStatus(MAESTRO_SPEAKING_STATUS);
    }

    try {
      await ensureOperatorSession();
      if (superseded()) return;
      const { model, voice } = await loadTtsPrefs();
      const answer = await synthesizeTts(trimmed, model, voice);
      if (superseded()) return;
      const extension = audioExtension(answer.contentType);
      if (!cacheFiles.hasCacheDirectory()) throw new Error('No cache directory');
      const uri = await writeReplyAudio(`${REPLY_AUDIO_NAME}.${extension}`, answer.buffer, answer.contentType);
      if (superseded()) return;
      await audio.setAudioMode({ playsInSilentMode: true, allowsRecording: host.getLive() !== null });
      if (superseded()) return;
      const player = playerForPlayback();
      player.replace(uri);
      await player.seekTo(0);
      if (superseded()) return;
      await player.play();
      if (superseded()) return;
      setIds({ preparingId: null, playingId: id });
    } catch (error) {
      if (superseded()) return;
      host.setErrorText(errorMessage(error, 'Speak failed'));
      setIds({ preparingId: null, playingId: null });
      resumeLive();
    }
  }

  function finished() {
    if (ids.playingId === null) return;
    setIds({ preparingId: ids.preparingId, playingId: null });
    resumeLive();
  }

  return { speakMessage, stopSpeak, ids: () => ids };
}
