// ListStatus still reaches the spinner here until it is filed in a room of its own.
export { Spinner } from './primitives/Spinner';
