export { FullTranscriptScreen as default } from '@/features/interview/presentation/full-transcript-screen';
