export { initialsFrom } from './initials';
