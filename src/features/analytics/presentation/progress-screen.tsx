import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function ProgressScreen() {
  return <PlaceholderScreen title="Progress" />;
}
