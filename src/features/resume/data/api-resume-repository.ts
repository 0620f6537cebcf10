import { type ResumeRepository } from '../domain/resume-repository';
import { type PickedResume, type ResumeAnalysisResult } from '@/shared/models';

import { ApiTimeouts, type ApiClient } from '@/core/network/api-client';
import { AppException, ValidationException } from '@/core/network/api-exceptions';
import { map, resumeFrom } from '@/core/network/api-mappers';
import { ServicePath } from '@/core/network/service-contract';

const unreadableFile = 'Could not read the selected file.';

const contentTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  txt: 'text/plain',
};

export class ApiResumeRepository implements ResumeRepository {
  constructor(private readonly client: ApiClient) {}

  async analyze(
    file: PickedResume,
    jobDescription: string | undefined,
    onProgress: (fraction: number) => void,
  ): Promise<ResumeAnalysisResult> {
    if (file.path === undefined || file.path === '') {
      throw new ValidationException(unreadableFile);
    }
    await this.client.ensureCsrf();
    const form = new FormData();
    try {
      await this.client.appendFile(form, 'resume', {
        path: file.path,
        name: file.name,
        type: contentTypeOf(file.name),
      });
    } catch (error) {
      if (error instanceof AppException) throw error;
      throw new ValidationException(unreadableFile);
    }
    if (jobDescription !== undefined) form.append('job_description', jobDescription);
    const reply = await this.client.send<unknown>((http) =>
      http.post(ServicePath.resume, form, {
        // axios has one time-out per request; an upload gets the send and receive budgets.
        timeout: ApiTimeouts.sendMs + ApiTimeouts.receiveMs,
        onUploadProgress: ({ loaded, total }) => {
          if (total !== undefined && total > 0) onProgress(loaded / total);
        },
      }),
    );
    return resumeFrom(map(reply.data));
  }
}

export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot === -1 ? '' : fileName.slice(dot + 1).toLowerCase();
  return contentTypes[extension] ?? 'application/octet-stream';
}
