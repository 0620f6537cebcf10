import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function LiveInterviewScreen() {
  return <PlaceholderScreen title="AI Interview" />;
}
