import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function DeviceCheckScreen() {
  return <PlaceholderScreen title="Camera & Microphone Setup" />;
}
