import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function InterviewDetailsScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderScreen title="Interview" detail={`Interview ${id}`} />;
}
