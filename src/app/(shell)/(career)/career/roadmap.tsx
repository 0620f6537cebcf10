export { RoadmapScreen as default } from '@/features/roadmap/presentation/roadmap-screen';
