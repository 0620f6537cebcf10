export { DetailedLiveSignalsScreen as default } from '@/features/interview/presentation/live-signals-screen';
