import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function RoadmapScreen() {
  return <PlaceholderScreen title="Career Roadmap" />;
}
