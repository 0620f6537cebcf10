import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function SettingsScreen() {
  return <PlaceholderScreen title="Settings" />;
}
