export { ResumeUploadScreen as default } from '@/shared/providers/deferred-screens';
