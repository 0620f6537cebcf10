import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function RoadmapDetailScreen() {
  return <PlaceholderScreen title="Roadmap Details" />;
}
