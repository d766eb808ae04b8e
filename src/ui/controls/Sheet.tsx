import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { bodyText, displayText } from '../typography';
import { Button } from '../primitives/Button';
import { scriptLanguage } from '../primitives/textLanguage';
import { useInsets, useKeyboardHeight } from '../primitives/insets';
import { colors } from '../theme';
import { useToastClearance } from '../feedback/Toast';
import { useUiWords } from '../primitives/uiWords';

export interface SheetOptions {
  title?: string;
  /** The sheet's name for assistive tech when it has no title (a dialog needs one). */
  label?: string;
  /** Let the content scroll inside the sheet's height limit. */
  scrollable?: boolean;
  /** The backdrop's name (it closes the sheet), in the member's language. */
  closeLabel?: string;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
}

export interface Sheets {
  /** Shows a bottom sheet; resolves with the value it was closed with, undefined when dismissed. */
  open<T>(render: (close: (value?: T) => void) => ReactNode, opts?: SheetOptions): Promise<T | undefined>;
  /** True only when the confirm button closes the sheet. */
  confirm(opts: ConfirmOptions): Promise<boolean>;
}

const MAX_HEIGHT_SHARE = 0.86;

interface SheetEntry {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  opts: SheetOptions;
  close: (value?: unknown) => void;
}

// Without a host nothing can be shown, so every sheet counts as dismissed.
const noHost: Sheets = {
  open: () => Promise.resolve(undefined),
  confirm: () => Promise.resolve(false),
};
const SheetContext = createContext<Sheets>(noHost);

export function useSheets(): Sheets {
  return useContext(SheetContext);
}

// sheet ids, unique across hosts: a host keys and closes its entries by them
let nextSheetId = 1;

/** Puts a sheet on top of the stack; answers what it closed with. */
function pushSheet<T>(
  setStack: (update: (s: SheetEntry[]) => SheetEntry[]) => void,
  render: (close: (value?: T) => void) => ReactNode,
  opts: SheetOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextSheetId++;
    let settled = false;
    const close = (value?: unknown) => {
      if (settled) return;
      settled = true;
      setStack((s) => s.filter((e) => e.id !== id));
      resolve(value as T | undefined);
    };
    const entry: SheetEntry = {
      id,
      render: render as (close: (value?: unknown) => void) => ReactNode,
      opts,
      close,
    };
    setStack((s) => [...s, entry]);
  });
}

/**
 * Mount once inside the app's providers (sheet content is rendered here, so it
 * sees this host's context, not the opener's).
 */
export function SheetHost({ children }: { children?: ReactNode }) {
  const [stack, setStack] = useState<SheetEntry[]>([]);
  const words = useUiWords();
  const defaultCancel = words.cancel;

  const open: Sheets['open'] = useCallback((render, opts) => pushSheet(setStack, render, opts ?? {}), []);

  const confirm = useCallback(
    async ({ title, message, confirmLabel, cancelLabel = defaultCancel }: ConfirmOptions) => {
      const answer = await open<boolean>(
        (close) => (
          <ConfirmBody
            message={message}
            confirmLabel={confirmLabel}
            cancelLabel={cancelLabel}
            onConfirm={() => close(true)}
            onCancel={() => close(false)}
          />
        ),
        { title },
      );
      return answer === true;
    },
    [open, defaultCancel],
  );

  const value = useMemo<Sheets>(() => ({ open, confirm }), [open, confirm]);
  const top = stack[stack.length - 1];

  // A host that goes away (sign-out rebuilds the tree) must not leave its openers waiting.
  const live = useRef(stack);
  useEffect(() => {
    live.current = stack;
  }, [stack]);
  useEffect(() => () => live.current.forEach((e) => e.close(undefined)), []);

  useEffect(() => {
    if (!top) return;
    const dismiss = () => top.close(undefined);
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return;
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') dismiss();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => sub.remove();
  }, [top]);

  return (
    <SheetContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        {stack.map((entry) => (
          <SheetLayer key={entry.id} entry={entry} isTop={entry === top} />
        ))}
      </View>
    </SheetContext.Provider>
  );
}

function SheetLayer({ entry, isTop }: { entry: SheetEntry; isTop: boolean }) {
  const insets = useInsets();
  const keyboard = useKeyboardHeight();
  const { height: screenHeight } = useWindowDimensions();
  const [enter] = useState(() => new Animated.Value(0));
  const [panelHeight, setPanelHeight] = useState(0);
  useToastClearance(panelHeight);

  useEffect(() => {
    Animated.timing(enter, {
      toValue: 1,
      duration: 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [enter]);

  const words = useUiWords();
  const { title, label, scrollable, closeLabel } = entry.opts;
  const content = entry.render(entry.close);
  const dismiss = () => entry.close(undefined);

  return (
    // Modal as a whole, so assistive tech leaves the page (and lower sheets) behind but still reaches the backdrop.
    <View style={StyleSheet.absoluteFill} testID="sheet" role="dialog" aria-modal={isTop} aria-label={title ?? label}>
      {/* The dim fades in on its own layer so the tap target is never transparent to assistive tech. */}
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim, { opacity: enter }]} />
      <Pressable
        testID="sheet-backdrop"
        accessibilityRole="button"
        accessibilityLabel={closeLabel ?? words.close}
        style={StyleSheet.absoluteFill}
        onPress={dismiss}
      />
      <Animated.View
        testID="sheet-panel"
        onLayout={(e) => setPanelHeight(Math.ceil(e.nativeEvent.layout.height))}
        style={[
          styles.panel,
          {
            maxHeight: screenHeight * MAX_HEIGHT_SHARE,
            paddingBottom: insets.bottom + keyboard + 22,
            transform: [
              { translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [screenHeight, 0] }) },
            ],
          },
        ]}
      >
        <View style={styles.handle} />
        {title ? (
          <Text style={[displayText(21), styles.title]} accessibilityRole="header" lang={scriptLanguage(title)}>
            {title}
          </Text>
        ) : null}
        {scrollable ? (
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" testID="sheet-scroll">
            {content}
          </ScrollView>
        ) : (
          <View>{content}</View>
        )}
      </Animated.View>
    </View>
  );
}

function ConfirmBody(props: {
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <View>
      <Text style={[bodyText(14, { color: colors.secondaryText }), styles.message]} lang={scriptLanguage(props.message)}>
        {props.message}
      </Text>
      <View style={styles.buttons}>
        <Button
          testID="confirm-sheet-confirm"
          label={props.confirmLabel}
          onPress={props.onConfirm}
          tone="orange"
          size="large"
          expand
        />
        <Button
          testID="confirm-sheet-cancel"
          label={props.cancelLabel}
          onPress={props.onCancel}
          tone="light"
          size="large"
          expand
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(10,10,62,0.45)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.border,
    marginBottom: 14,
  },
  title: { marginBottom: 12 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  message: { marginBottom: 20 },
  buttons: { gap: 10 },
});
