import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';
import { completedInterviewId } from '@/core/navigation/routes';

export function CompletedScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return (
    <PlaceholderScreen
      title="Interview Complete"
      detail={`Interview ${completedInterviewId(id)}`}
    />
  );
}
