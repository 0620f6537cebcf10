import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function ResumeUploadScreen() {
  return <PlaceholderScreen title="Resume Upload" />;
}
