import { NotFoundScreen } from '../src/routing/NotFoundScreen';

export default NotFoundScreen;
