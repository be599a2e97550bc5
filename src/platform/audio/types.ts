/** What the app asks of the device's audio session. */
export type AudioModeOptions = {
  playsInSilentMode: boolean;
  allowsRecording: boolean;
};

/** A player for one local audio file (a file uri on the device, an object URL on the web). */
export interface AudioPlayerHandle {
  /** Points the player at another file; playback does not start by itself. */
  replace(uri: string): void;
  seekTo(seconds: number): Promise<void>;
  /** Starts playback; rejects when the platform refuses to play (the web's autoplay rules, a bad file). */
  play(): Promise<void>;
  pause(): void;
  /** Called once each time playback reaches the end. Returns the unsubscribe. */
  onFinish(listener: () => void): () => void;
  /** Frees the player; it must not be used afterwards. */
  release(): void;
}

export interface AudioAdapter {
  /** `name` identifies the player (the web build marks its element with it). */
  createPlayer(name: string): AudioPlayerHandle;
  setAudioMode(mode: AudioModeOptions): Promise<void>;
}
