/** The speaker test of the device check. */
export interface SpeakerCheck {
  /** Plays the short test sound; true once it has played to its end, false when it could not. */
  play(): Promise<boolean>;
  /** Stops the sound and releases the player. Never fails. */
  dispose(): Promise<void>;
}
