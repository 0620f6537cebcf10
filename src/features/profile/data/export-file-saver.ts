// Implemented per platform in export-file-saver.native.ts and export-file-saver.web.ts.
import { type ExportFileSaver } from '../domain/data-export';

/** The saver of the platform the app runs on. */
export declare function createExportFileSaver(): ExportFileSaver;
