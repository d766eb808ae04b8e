import { SplashScreen } from '../src/auth/SplashScreen';

export default SplashScreen;
