/*
 * Signs a member in with email and password and, when the account asks for it, a six-digit code on
 * the same screen. Both stages share one submit function: it checks the current stage's input,
 * calls the auth service, and then either navigates on, switches to the code stage or fills the
 * banner. Email and password stay in the screen's state throughout, because the second request
 * sends them again with the code. An opener hears true through the result slot after a sign-in and
 * false when the user goes on browsing.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput } from 'react-native';

import { errorMessage } from '@/core/apiError';
import { useServices } from '@/core/services';
import { PATHS, canClose, close, go, pushForResult, routeParams, useResultSlot, useRouteParams } from '@/routing';
import { Button, ErrorBanner, NoticeCard, bodyText, colors, noFocusRing, useToast } from '@/ui';
import { FormField, FormPage, useSubmit } from '@/ui/later';
import { MfaRequiredError } from '../errors';
import { useAuthState } from '../hooks';
import { navigateAfterSignIn } from './afterSignIn';
import { EMAIL_FIELD, FormTitle, LinkLine } from './formParts';
import { cleanCode, codeError, passwordError, signInEmailError, welcomeBackText } from './validation';

/**
 * An MfaRequiredError leads from credentials to code; only the "different account" button leads
 * back.
 */
type Stage = 'credentials' | 'code';

export function SignInScreen() {
  const services = useServices();
  const toast = useToast();
  const slot = useResultSlot(PATHS.login);
  const { next } = useRouteParams(routeParams.signIn);
  // Read through a hook so that the notice goes by itself once a new sign-in lowers the flag.
  const sessionExpired = useAuthState((s) => s.sessionExpired);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [stage, setStage] = useState<Stage>('credentials');
  const [code, setCode] = useState('');
  const [codeFocused, setCodeFocused] = useState(false);
  // One banner serves both stages, which is why going back to the credentials has to clear it.
  const [error, setError] = useState<string | undefined>();
  const [fieldErrors, setFieldErrors] = useState<{ email?: string; password?: string }>({});
  const submitter = useSubmit();
  const { busy } = submitter;
  const passwordInput = useRef<TextInput>(null);

  // The code comes as an argument because state set in the same event is not yet visible here:
  // when the sixth digit arrives, code still holds "12345" while codeNow is "123456". Button and
  // done key pass nothing and get the state's value.
  const submit = async (codeNow: string = code) => {
    if (submitter.running()) return;
    Keyboard.dismiss();
    if (stage === 'credentials') {
      // Both checks run before the return, so an empty form shows two messages at once.
      const checks = { email: signInEmailError(email), password: passwordError(password) };
      setFieldErrors(checks);
      if (checks.email || checks.password) return;
    } else {
      // The code input has no message line of its own, so its complaint goes to the banner.
      const message = codeError(codeNow);
      if (message) {
        setError(message);
        return;
      }
    }
    setError(undefined);
    await submitter.run(async (shown) => {
      try {
        // The code is sent in the code stage only; the first try passes undefined, which lets the
        // server say whether it wants one.
        await services.auth.signIn(email, password, stage === 'code' ? codeNow.trim() : undefined);
        if (shown()) {
          // Read after signIn has resolved, so the name belongs to the account just signed in:
          // "Nusrat Jahan" gives "Welcome back, Nusrat 💛", and no name gives the plain welcome.
          toast.show(welcomeBackText(services.auth.current.identity?.name));
          void navigateAfterSignIn(next, slot.answer);
        }
      } catch (e) {
        // The screen may have gone during the request; its stage and banner are then left alone.
        if (!shown()) return;
        // Being asked for a code is a step of the flow, not a failure, so no banner appears. Other
        // errors keep the stage and the typed texts for another try.
        if (e instanceof MfaRequiredError) {
          setStage('code');
          setCode('');
        } else {
          setError(errorMessage(e));
        }
      }
    });
  };

  // Cleans the text before storing it, so a pasted "123 456" becomes "123456" and submits at once.
  const onCodeChange = (text: string) => {
    const digits = cleanCode(text);
    const changed = digits !== code;
    setCode(digits);
    // The changed test stops a repeat: a seventh digit is cut off, "1234567" gives "123456" again,
    // and the same code is not sent twice. After a refusal, deleting a digit and typing a new one
    // submits again.
    if (changed && digits.length === 6 && !submitter.running()) void submit(digits);
  };

  const openRegister = async () => {
    const done = await pushForResult<boolean>(PATHS.register);
    // Registration signs the user in as well, so true finishes this screen as its own sign-in
    // would; any other result leaves the form as it was.
    if (done === true && submitter.shown()) await navigateAfterSignIn(next, slot.answer);
  };

  const continueBrowsing = () => {
    // With a screen underneath, its opener gets false before this one closes; opened directly,
    // there is nothing to go back to and the feed takes over.
    if (canClose()) {
      slot.answer(false);
      close();
    } else {
      go(PATHS.feed);
    }
  };

  // Email and password are kept on purpose of editing them; the code and the banner belong to the
  // stage being left and are emptied.
  const differentAccount = () => {
    setStage('credentials');
    setError(undefined);
    setCode('');
  };

  return (
    <FormPage testID="sign-in-screen">
      <FormTitle title="Welcome back" line="Sign in to post, react and keep up with your spaces." />
      {sessionExpired ? (
        <NoticeCard
          testID="session-notice"
          emoji="🔒"
          title="You were signed out"
          text="Your session ended. Please sign in again."
        />
      ) : null}
      <ErrorBanner testID="form-error" message={error} />
      {stage === 'credentials' ? (
        <>
          <FormField
            testID="email"
            label="Email"
            value={email}
            onChangeText={(t) => {
              setEmail(t);
              setFieldErrors((f) => ({ ...f, email: undefined }));
            }}
            error={fieldErrors.email}
            {...EMAIL_FIELD}
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <FormField
            ref={passwordInput}
            testID="password"
            label="Password"
            secret
            value={password}
            onChangeText={(t) => {
              setPassword(t);
              setFieldErrors((f) => ({ ...f, password: undefined }));
            }}
            error={fieldErrors.password}
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
          />
          <Button testID="sign-in" label="Sign in" tone="orange" size="large" expand busy={busy} onPress={() => void submit()} />
          <LinkLine
            testID="open-register"
            question="New to Kinvaro?"
            link="Create an account"
            disabled={busy}
            onPress={() => void openRegister()}
          />
          <Button testID="continue-browsing" label="Continue browsing" tone="ghost" size="small" onPress={continueBrowsing} />
        </>
      ) : (
        <>
          <NoticeCard
            testID="code-notice"
            emoji="🔐"
            title="Two-step verification"
            text="Open your authenticator app and enter the 6-digit code for Kinvaro."
          />
          <TextInput
              testID="code"
              accessibilityLabel="Authenticator code"
              value={code}
              // No maxLength: a pasted "123 456" must lose its space before it is cut to six.
              onChangeText={onCodeChange}
              editable={!busy}
              autoFocus
              placeholder="••••••"
              placeholderTextColor={colors.placeholder}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              onFocus={() => setCodeFocused(true)}
              onBlur={() => setCodeFocused(false)}
              style={[
                bodyText(26, { weight: 700, lineHeight: 1.3 }),
                styles.code,
                codeFocused && styles.codeFocused,
                busy && styles.codeBusy,
                noFocusRing,
              ]}
            />
          <Button testID="verify" label="Verify" tone="orange" size="large" expand busy={busy} onPress={() => void submit()} />
          <Button
            testID="use-different-account"
            label="Use a different account"
            tone="ghost"
            size="small"
            onPress={busy ? undefined : differentAccount}
          />
        </>
      )}
    </FormPage>
  );
}

/**
 * Focus changes the border's colour but not its width, so the field keeps its size when it is
 * entered.
 */
const styles = StyleSheet.create({
  code: {
    minHeight: 60,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
    textAlign: 'center',
    letterSpacing: 10,
    outlineWidth: 0,
  },
  codeFocused: { borderColor: colors.ink },
  codeBusy: { opacity: 0.5 },
});
