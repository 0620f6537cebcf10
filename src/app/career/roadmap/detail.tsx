export { RoadmapDetailScreen as default } from '@/shared/providers/deferred-screens';
