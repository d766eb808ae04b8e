export { initialsFrom } from '@/ui';
