export { initialsFrom } from '../ui';
