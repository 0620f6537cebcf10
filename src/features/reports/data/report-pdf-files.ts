// Implemented per platform in report-pdf-files.native.ts and report-pdf-files.web.ts. Only types
// and declarations live here: the bundler never loads this file.
import { type ReportPdfFiles } from './report-pdf-files-types';

/** The files of the platform the app runs on. */
export declare function createReportPdfFiles(): ReportPdfFiles;
