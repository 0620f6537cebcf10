import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function PassportScreen() {
  return <PlaceholderScreen title="Skills Passport" />;
}
