export { useSettled } from '@/api/query/useSettled';
