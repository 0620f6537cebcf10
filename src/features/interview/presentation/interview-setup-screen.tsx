import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function InterviewSetupScreen() {
  return <PlaceholderScreen title="Interview Setup" />;
}
