export { LiveSignalsScreen as default } from '@/features/interview/presentation/live-signals-screen';
