export { OnboardingScreen, ONBOARDING_PAGES } from './OnboardingScreen';
export { SignInScreen } from './SignInScreen';
export { RegisterScreen } from './RegisterScreen';
export { afterSignInStep, navigateAfterSignIn } from './afterSignIn';
