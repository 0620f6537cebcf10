export { NotFoundScreen as default } from '@/core/navigation/not-found-screen';
