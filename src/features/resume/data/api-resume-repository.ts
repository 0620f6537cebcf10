/*
 * Turns a picked resume into a multipart upload and the reply into an analysis. `analyze` rejects
 * a file with nothing to read, obtains the CSRF token, fills the form from the blob or the path,
 * posts it and maps the body. Local read problems become one validation message, while the app's
 * own exceptions pass through unchanged.
 */
import { type ResumeFile } from '../domain/resume-file';
import { type ResumeRepository } from '../domain/resume-repository';
import { type ResumeAnalysisResult } from '@/shared/models';

import { ApiTimeouts, type ApiClient } from '@/core/network/api-client';
import { AppException, ValidationException } from '@/core/network/api-exceptions';
import { _asMap } from '@/core/network/api-client';
import { resumeFrom } from '@/core/network/api-mappers';
import { unexpectedReply } from '@/core/network/json-read';
import { ServicePath } from '@/core/network/service-contract';

import { resumeMimeTypes } from './resume-mime-types';

const unreadableFile = 'Could not read the selected file.';

const contentTypes: Readonly<Record<string, string>> = {
  pdf: resumeMimeTypes.pdf,
  docx: resumeMimeTypes.docx,
  doc: 'application/msword',
  txt: 'text/plain',
};

export class ApiResumeRepository implements ResumeRepository {
  constructor(private readonly client: ApiClient) {}

  async analyze(
    file: ResumeFile,
    jobDescription: string | undefined,
    onProgress: (fraction: number) => void,
  ): Promise<ResumeAnalysisResult> {
    const { content } = file;
    // `content` wins when both are present; a path is needed only without it, and an empty path
    // counts as none.
    if (content === undefined && (file.path === undefined || file.path === '')) {
      throw new ValidationException(unreadableFile);
    }
    // Outside the `try` below, so a failure here is not reported as an unreadable file.
    await this.client.ensureCsrf();
    const form = new FormData();
    const type = contentTypeOf(file.name);
    try {
      if (content !== undefined) {
        // Read now, so a file that went away since it was picked says so instead of
        // failing mid-upload as a network problem.
        form.append('resume', new Blob([await content.arrayBuffer()], { type }), file.name);
      } else {
        await this.client.appendFile(form, 'resume', {
          path: file.path ?? '',
          name: file.name,
          type,
        });
      }
    } catch (error) {
      if (error instanceof AppException) throw error;
      throw new ValidationException(unreadableFile);
    }
    // An empty string is still appended; callers pass `undefined` to omit the field.
    if (jobDescription !== undefined) form.append('job_description', jobDescription);
    const reply = await this.client.send<unknown>((http) =>
      http.post(ServicePath.resume, form, {
        // axios has one time-out per request; an upload gets the send and receive budgets.
        timeout: ApiTimeouts.sendMs + ApiTimeouts.receiveMs,
        onUploadProgress: ({ loaded, total }) => {
          // Without the check on `total`, 10 of 0 bytes would divide to Infinity and be capped to
          // 1, showing a finished upload.
          if (total !== undefined && total > 0) onProgress(Math.min(1, loaded / total));
        },
      }),
    );
    // Only an analysis is a finished upload; a redirect or an empty page is not one.
    if (reply.status < 200 || reply.status >= 300) throw unexpectedReply();
    return resumeFrom(_asMap(reply.data));
  }
}

/**
 * Uses the text after the last dot, in lower case: "cv.final.PDF" gives "pdf". A name without a
 * dot, or with an ending not in the table, falls back to the generic binary type.
 */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot === -1 ? '' : fileName.slice(dot + 1).toLowerCase();
  return contentTypes[extension] ?? 'application/octet-stream';
}
