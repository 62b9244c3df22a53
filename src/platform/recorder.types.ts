/** A short microphone recording at the recorder's high-quality preset. */
export interface Recorder {
  /** Readies the recorder (and the audio mode) for a new recording. */
  prepare(): Promise<void>;
  /** Starts the prepared recording. */
  record(): void;
  /** Stops; gives the location of the recorded file, or null. */
  stop(): Promise<string | null>;
}

/** A player bound to one recording. */
export interface RecordingPlayer {
  /** From the start. */
  play(): Promise<void>;
  release(): void;
}
