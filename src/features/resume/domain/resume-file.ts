import { type PickedResume } from '@/shared/models';

/**
 * A picked resume as the upload needs it. Phones give a local path; a browser gives
 * no path, so the picked file itself is kept in `content` until it is sent.
 */
export interface ResumeFile extends PickedResume {
  readonly content?: Blob;
}
