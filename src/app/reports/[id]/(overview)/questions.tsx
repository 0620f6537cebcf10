export { QuestionsBreakdownScreen as default } from '@/shared/providers/deferred-screens';
