import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function ProfileScreen() {
  return <PlaceholderScreen title="Profile" />;
}
