import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function HistoryScreen() {
  return <PlaceholderScreen title="Interview History" />;
}
