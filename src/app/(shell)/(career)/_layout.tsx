export { BranchStack as default } from '@/shared/providers/deferred-screens';
