import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function DetailedReportScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderScreen title="Detailed Report" detail={`Interview ${id}`} />;
}
