import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function QuestionsBreakdownScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderScreen title="Questions Breakdown" detail={`Interview ${id}`} />;
}
