// ListStatus still reaches the error view here until it is filed in a room of its own.
export { ErrorView } from './feedback/ErrorView';
