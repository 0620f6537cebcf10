// Implemented per platform in resume-document-picker.native.ts and
// resume-document-picker.web.ts. Only types and declarations live here.

/** One file as the platform's picker hands it over. */
export interface PickedDocument {
  readonly name: string;
  /** The size the picker reports, when it reports one. */
  readonly size: number | undefined;
  /** The file's local path or file address (phones). */
  readonly path: string | undefined;
  /** The picked file itself (browsers, which give no path). */
  readonly content: Blob | undefined;
  /** The file's length read from storage; undefined when it cannot be read. */
  storedSize(): number | undefined;
}

/** Opens the platform's picker for one PDF or DOCX file; undefined when the user cancels. */
export declare function pickResumeDocument(): Promise<PickedDocument | undefined>;
