/** The user's data as the service exports it: one JSON file. */
export interface ExportedData {
  /** The file name the service gave it. */
  readonly fileName: string;
  readonly text: string;
}

/** How far a download has come, 0–1; undefined while the size is unknown. */
export type ExportProgress = (fraction: number | undefined) => void;

/** Hands an exported file to the user: a download in a browser, the share sheet on phones. */
export interface ExportFileSaver {
  save(file: ExportedData): Promise<void>;
}

/** Everything the account holds, as one file. */
export interface DataExportRepository {
  exportData(onProgress?: ExportProgress): Promise<ExportedData>;
}
