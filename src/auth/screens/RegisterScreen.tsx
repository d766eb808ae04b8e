/*
 * Shows the registration form and takes a new member from typed texts to the screen that follows.
 * The button or the password field's done key starts a submission: the field checks come first,
 * then the server call through the submitter, then the shared navigation step with the route's
 * next and this screen's result slot. Check messages appear under their fields, while a failed
 * request fills the banner. The link at the bottom opens the sign-in screen and, if that ends
 * signed in, finishes this screen by the same navigation step.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput } from 'react-native';

import { errorMessage } from '@/core/apiError';
import { useServices } from '@/core/services';
import { PATHS, pushForResult, routeParams, useResultSlot, useRouteParams } from '@/routing';
import { Button, ErrorBanner, bodyText, colors, useToast } from '@/ui';
import { FormField, FormPage, useSubmit } from '@/ui/later';
import { navigateAfterSignIn } from './afterSignIn';
import { EMAIL_FIELD, FormTitle, LinkLine } from './formParts';
import { mobileError, nameError, newPasswordError, registerEmailError } from './validation';

/**
 * A missing or undefined key means the field has no message; submit depends on that when it looks
 * for a defined value.
 */
interface FieldErrors {
  name?: string;
  email?: string;
  phone?: string;
  password?: string;
}

export function RegisterScreen() {
  const services = useServices();
  const toast = useToast();
  const slot = useResultSlot(PATHS.register);
  const { next } = useRouteParams(routeParams.signIn);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const submitter = useSubmit();
  const { busy } = submitter;
  // These refs let the keyboard's next key walk from name to email, phone and password, where the
  // done key submits.
  const emailInput = useRef<TextInput>(null);
  const phoneInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);

  // Builds the change handler of one field. It clears that field's message along with storing the
  // text, so an old complaint goes at the first edit while the other fields keep theirs.
  const edit = (field: keyof FieldErrors, set: (t: string) => void) => (text: string) => {
    set(text);
    setFieldErrors((f) => ({ ...f, [field]: undefined }));
  };

  const submit = async () => {
    // The button and the done key both lead here, so a second call during a request stops before
    // it changes anything.
    if (submitter.running()) return;
    Keyboard.dismiss();
    // All four checks run before any decision, so the user sees every complaint at once. A phone
    // of "01711" has five digits, short of ten, and gets its message even if the name fails too.
    const checks: FieldErrors = {
      name: nameError(name),
      email: registerEmailError(email),
      phone: mobileError(phone),
      password: newPasswordError(password),
    };
    setFieldErrors(checks);
    if (Object.values(checks).some((m) => m !== undefined)) return;
    // Comes after the field checks, so a try they stop leaves an earlier banner in place.
    setError(undefined);
    await submitter.run(async (shown) => {
      try {
        await services.auth.register(name, email, phone, password);
        // Asked after the request, because the screen may have gone meanwhile; then toast,
        // navigation and error message are all dropped.
        if (shown()) {
          toast.show('Welcome to Kinvaro 💛');
          void navigateAfterSignIn(next, slot.answer);
        }
      } catch (e) {
        if (shown()) setError(errorMessage(e));
      }
    });
  };

  const openSignIn = async () => {
    // Anything but true, such as a screen closed without an answer, leaves this form and its typed
    // texts as they were.
    const done = await pushForResult<boolean>(PATHS.login);
    if (done === true && submitter.shown()) await navigateAfterSignIn(next, slot.answer);
  };

  return (
    <FormPage testID="register-screen">
      <FormTitle title="Join the community" line="Thousands of maa’s sharing milestones, roasts and gift ideas." />
      <ErrorBanner testID="form-error" message={error} />
      <FormField
        testID="name"
        label="Your name"
        value={name}
        onChangeText={edit('name', setName)}
        error={fieldErrors.name}
        placeholder="e.g. Tashvi Norin"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailInput.current?.focus()}
      />
      <FormField
        ref={emailInput}
        testID="email"
        label="Email"
        value={email}
        onChangeText={edit('email', setEmail)}
        error={fieldErrors.email}
        {...EMAIL_FIELD}
        onSubmitEditing={() => phoneInput.current?.focus()}
      />
      <FormField
        ref={phoneInput}
        testID="phone"
        label="Mobile number"
        value={phone}
        onChangeText={edit('phone', setPhone)}
        error={fieldErrors.phone}
        placeholder="01XXXXXXXXX"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <FormField
        ref={passwordInput}
        testID="password"
        label="Password"
        note="at least 8 characters"
        secret
        value={password}
        onChangeText={edit('password', setPassword)}
        error={fieldErrors.password}
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <Button testID="create-account" label="Create account" tone="orange" size="large" expand busy={busy} onPress={() => void submit()} />
      <Text lang="en" style={[bodyText(12.5, { color: colors.secondaryText }), styles.small]}>
        By joining you agree to keep the community kind. Posts are reviewed before they go live.
      </Text>
      <LinkLine testID="open-sign-in" question="Already a member?" link="Sign in" disabled={busy} onPress={() => void openSignIn()} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  small: { textAlign: 'center' },
});
