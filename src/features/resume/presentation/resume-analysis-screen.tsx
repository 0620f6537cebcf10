import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function ResumeAnalysisScreen() {
  return <PlaceholderScreen title="Resume Analysis" />;
}
