/** A resume file the user picked. */
export interface PickedResume {
  /** The file name. */
  readonly name: string;
  readonly sizeBytes: number;
  /** Local path, when the picker gives one (the web picker may not). */
  readonly path: string | undefined;
}
