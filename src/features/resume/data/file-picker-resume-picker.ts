import { type ResumeFile } from '../domain/resume-file';
import { type ResumePicker } from '../domain/resume-picker';
import { type PickedDocument, pickResumeDocument } from './resume-document-picker';

/** The platform's file picker, restricted to PDF and DOCX. */
export class FilePickerResumePicker implements ResumePicker {
  constructor(
    private readonly open: () => Promise<PickedDocument | undefined> = pickResumeDocument,
  ) {}

  async pick(): Promise<ResumeFile | undefined> {
    const picked = await this.open();
    if (picked === undefined) return undefined;
    // Some pickers report no size (or 0) for a file that has one; storage knows better.
    const reported = picked.size;
    const sizeBytes =
      reported !== undefined && reported >= 1 ? reported : (picked.storedSize() ?? 0);
    return Object.freeze({
      name: picked.name,
      sizeBytes,
      path: picked.path === '' ? undefined : picked.path,
      content: picked.content,
    });
  }
}
