import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function PrivacyScreen() {
  return <PlaceholderScreen title="Privacy" />;
}
