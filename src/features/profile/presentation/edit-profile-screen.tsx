import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function EditProfileScreen() {
  return <PlaceholderScreen title="Edit Profile" />;
}
