import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function ReportOverviewScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderScreen title="Interview Report" detail={`Interview ${id}`} />;
}
