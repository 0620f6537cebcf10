export { ResumeAnalysisScreen as default } from '@/shared/providers/deferred-screens';
