import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function FullTranscriptScreen() {
  return <PlaceholderScreen title="Transcript" />;
}
