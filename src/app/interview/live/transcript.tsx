export { FullTranscriptScreen as default } from '@/shared/providers/deferred-screens';
