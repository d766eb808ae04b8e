import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices, type AppServices } from '@/core/services';
import { PATHS, pushForResult } from '@/routing';
import { Button, bodyText, colors, displayText, emojiText, useSheets } from '@/ui';
import { isSignedIn } from './authController';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

export const DEFAULT_GATE_REASON = 'Join the Kinvaro community to post, react and comment.';

export const GATE_REASONS = {
  notifications: 'Sign in to see who reacted to your posts.',
  share: 'Sign in to share a moment with the community.',
  story: 'Sign in to share a story.',
  comment: 'Sign in to join the conversation.',
  reply: 'Sign in to reply.',
  follow: 'Sign in to follow people you like.',
  report: 'Sign in to report a post.',
  hide: 'Sign in to tidy up your feed.',
  save: 'Sign in to save posts for later.',
  wishlist: 'Sign in to keep a wishlist.',
  orders: 'Sign in to see your orders.',
  checkout: 'Sign in to place your order and track it later.',
} as const;

type PromptAnswer = 'login' | 'register';

const SIGN_IN_PROMPT_TITLE = 'Sign in to continue';

export function SignInPrompt({ reason, close }: { reason: string; close: (a?: PromptAnswer) => void }) {
  return (
    <View style={styles.prompt} testID="sign-in-prompt">
      <Text style={[emojiText(44), styles.heart]}>💛</Text>
      <Text lang={scriptLanguage(SIGN_IN_PROMPT_TITLE)} style={[displayText(22), styles.centre]} accessibilityRole="header">
        {SIGN_IN_PROMPT_TITLE}
      </Text>
      <Text lang={scriptLanguage(reason)} style={[bodyText(14, { color: colors.secondaryText }), styles.centre, styles.reason]}>{reason}</Text>
      <View style={styles.buttons}>
        <Button label="Sign in" tone="orange" size="large" expand onPress={() => close('login')} />
        <Button label="Create an account" tone="outline" size="large" expand onPress={() => close('register')} />
        <Button label="Not now" tone="ghost" size="small" onPress={() => close()} />
      </View>
    </View>
  );
}

/** Whether the screen around a gate's caller is still shown; see `GateScreen`. */
const ScreenShown = createContext<RefObject<boolean> | null>(null);

/**
 * Marks a screen as the one a gate asks for: a button inside it that is drawn again while the
 * screen reloads for the member who just signed in (its data is the viewer's) still counts as
 * shown, so the action it asked for goes on.
 */
export function GateScreen({ children }: { children: ReactNode }) {
  const shown = useShownRef();
  return <ScreenShown.Provider value={shown}>{children}</ScreenShown.Provider>;
}

function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Read when the gate is asked, never while rendering. */
const signedInNow = (services: AppServices) => isSignedIn(services.auth.current);

/**
 * The sign-in gate: true at once for a member; otherwise asks, opens sign-in or
 * registration, and answers whether the user is signed in when that closes (false when the
 * calling screen has gone meanwhile).
 */
export function useRequireSignIn(): (reason?: string) => Promise<boolean> {
  const services = useServices();
  const sheets = useSheets();
  const own = useShownRef();
  // the screen's presence where it marks itself, else the caller's own
  const shown = useContext(ScreenShown) ?? own;

  return useCallback(
    async (reason = DEFAULT_GATE_REASON) => {
      if (signedInNow(services)) return true;
      const answer = await sheets.open<PromptAnswer>((close) => <SignInPrompt reason={reason} close={close} />, {
        label: SIGN_IN_PROMPT_TITLE,
      });
      if (answer === undefined || !shown.current) return false;
      await pushForResult<boolean>(answer === 'register' ? PATHS.register : PATHS.login);
      return shown.current ? signedInNow(services) : false;
    },
    [services, sheets, shown],
  );
}

const styles = StyleSheet.create({
  prompt: { alignItems: 'center', paddingTop: 4 },
  heart: { marginBottom: 8 },
  centre: { textAlign: 'center' },
  reason: { marginTop: 6, marginBottom: 18 },
  buttons: { alignSelf: 'stretch', gap: 10, alignItems: 'center' },
});
