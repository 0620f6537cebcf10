import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function InterviewDetailsFormScreen() {
  return <PlaceholderScreen title="Interview Details" />;
}
