export { RoadmapDetailScreen as default } from '@/features/roadmap/presentation/roadmap-detail-screen';
