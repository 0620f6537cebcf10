export { ResumeAnalysisScreen as default } from '@/features/resume/presentation/resume-analysis-screen';
