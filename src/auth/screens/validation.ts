// Field checks of the sign-in and registration forms: each returns the message
// to show under its field, or undefined when the value passes.

export const CODE_MESSAGE = 'Enter the 6-digit code from your authenticator app.';

const REGISTER_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function signInEmailError(email: string): string | undefined {
  const value = email.trim();
  if (value === '') return 'Enter your email';
  // Deliberately loose: the server knows which addresses exist.
  if (!value.includes('@') || !value.includes('.')) return 'That does not look like an email';
  return undefined;
}

export function passwordError(password: string): string | undefined {
  return password === '' ? 'Enter your password' : undefined;
}

export function codeError(code: string): string | undefined {
  return code.trim().length === 6 ? undefined : CODE_MESSAGE;
}

export function nameError(name: string): string | undefined {
  return name.trim().length < 2 ? 'Enter your name' : undefined;
}

export function registerEmailError(email: string): string | undefined {
  const value = email.trim();
  if (value === '') return 'Enter your email';
  if (!REGISTER_EMAIL.test(value)) return 'That does not look like an email';
  return undefined;
}

export function mobileError(phone: string): string | undefined {
  return phone.replace(/\D/g, '').length < 10 ? 'Enter your mobile number' : undefined;
}

export function newPasswordError(password: string): string | undefined {
  return password.length < 8 ? 'Use at least 8 characters' : undefined;
}

/** The code field keeps digits only, at most six. */
export function cleanCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

/** "Welcome back, " and the first name, or a plain welcome without a name. */
export function welcomeBackText(name: string | undefined): string {
  const first = name?.trim().split(/\s+/)[0] ?? '';
  return first === '' ? 'Welcome back 💛' : `Welcome back, ${first} 💛`;
}
