/** Lets the user choose one image for the profile photo. */
export interface PhotoPicker {
  /**
   * Opens the system's image chooser. Yields the chosen image's local location, or
   * undefined when the user cancels or the image is not a local file.
   */
  pick(): Promise<string | undefined>;
}
