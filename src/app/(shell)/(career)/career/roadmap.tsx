export { RoadmapScreen as default } from '@/shared/providers/deferred-screens';
