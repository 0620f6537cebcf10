export { EditProfileScreen as default } from '@/shared/providers/deferred-screens';
