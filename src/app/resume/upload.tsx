export { ResumeUploadScreen as default } from '@/features/resume/presentation/resume-upload-screen';
