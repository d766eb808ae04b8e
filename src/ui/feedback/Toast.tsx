import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/apiError';
import { bodyText, textScaleFactor } from '../typography';
import { TARGET, hitBox } from '../primitives/target';
import { scriptLanguage } from '../primitives/textLanguage';
import { useInsets } from '../primitives/insets';
import { colors } from '../theme';

export const TOAST_DURATION_MS = 2600;

export interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface ToastOptions {
  /** How long the toast stays, in milliseconds. */
  duration?: number;
  action?: ToastAction;
}

export interface Toaster {
  show(text: string, opts?: ToastOptions): void;
  /** The toast with the failure's message. */
  showError(failure: unknown): void;
}

interface ToastContextValue extends Toaster {
  setLift(px: number): void;
  /**
   * Keeps toasts above a panel `px` tall, until released. The panel stands on the
   * screen's bottom edge, or with `onBar` on the bar that lifts the toasts.
   */
  keepClearOf(px: number, onBar?: boolean): () => void;
}

// Without a host there is no place to show a toast, so it is dropped.
const noop: ToastContextValue = { show() {}, showError() {}, setLift() {}, keepClearOf: () => () => {} };
const ToastContext = createContext<ToastContextValue>(noop);

export function useToast(): Toaster {
  return useContext(ToastContext);
}

/**
 * Raises toasts by `px` while the calling component is mounted; the home
 * shell passes its bottom bar's height so toasts stand above it.
 */
export function useToastLift(px: number): void {
  const { setLift } = useContext(ToastContext);
  useEffect(() => {
    setLift(px);
    return () => setLift(0);
  }, [px, setLift]);
}

/**
 * Toasts stand above a panel `px` tall while the calling component is mounted:
 * an open sheet passes its height so a toast never covers the sheet's buttons.
 * The panel stands on the screen's bottom edge, or with `onBar` on the bottom bar
 * (a screen's own action bar above the tab bar).
 */
export function useToastClearance(px: number, onBar = false): void {
  const { keepClearOf } = useContext(ToastContext);
  useEffect(() => (px > 0 ? keepClearOf(px, onBar) : undefined), [px, onBar, keepClearOf]);
}

interface ShownToast {
  id: number;
  text: string;
  duration: number;
  action?: ToastAction;
}

/** Mount once near the app root, inside the safe-area provider and outside the sheet host (whose open sheets keep toasts clear of them). */
export function ToastHost({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<ShownToast | null>(null);
  const [lift, setLift] = useState(0);
  const [panels, setPanels] = useState<readonly Panel[]>([]);
  const nextId = useRef(1);
  const nextPanel = useRef(1);

  const keepClearOf = useCallback((px: number, onBar = false) => {
    const id = nextPanel.current++;
    setPanels((p) => [...p, { id, px, onBar }]);
    return () => setPanels((p) => p.filter((e) => e.id !== id));
  }, []);

  const show = useCallback((text: string, opts: ToastOptions = {}) => {
    setToast({ id: nextId.current++, text, duration: opts.duration ?? TOAST_DURATION_MS, action: opts.action });
  }, []);
  const showError = useCallback((failure: unknown) => show(errorMessage(failure)), [show]);
  const value = useMemo(() => ({ show, showError, setLift, keepClearOf }), [show, showError, keepClearOf]);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast((t) => (t?.id === toast.id ? null : t)), toast.duration);
    return () => clearTimeout(timer);
  }, [toast]);

  const hide = useCallback(() => setToast(null), []);

  return (
    <ToastContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        {toast ? <ToastView key={toast.id} toast={toast} lift={lift} panels={panels} onHide={hide} /> : null}
      </View>
    </ToastContext.Provider>
  );
}

interface Panel {
  id: number;
  px: number;
  onBar: boolean;
}

function ToastView({ toast, lift, panels, onHide }: { toast: ShownToast; lift: number; panels: readonly Panel[]; onHide: () => void }) {
  const insets = useInsets();
  const bar = insets.bottom + lift;
  const clearance = panels.reduce((most, p) => Math.max(most, p.onBar ? bar + p.px : p.px), 0);
  const [appear] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: 160, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [appear]);

  const { action } = toast;
  return (
    <View pointerEvents="box-none" testID="toast-layer" style={[styles.layer, { bottom: Math.max(bar, clearance) + 16 }]}>
      <Animated.View
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.toast,
          {
            opacity: appear,
            transform: [{ translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }],
          },
        ]}
      >
        <Text style={[bodyText(13.5, { weight: 500, color: colors.white }), styles.text]} lang={scriptLanguage(toast.text)}>
          {toast.text}
        </Text>
        {action ? (
          <Pressable
            testID="toast-action"
            accessibilityRole="button"
            accessibilityLabel={action.label}
            lang={scriptLanguage(action.label)}
            onPress={() => {
              onHide();
              action.onPress();
            }}
            style={[hitBox(undefined, ACTION_SIZE * 1.45 * textScaleFactor()), styles.action]}
          >
            <Text style={bodyText(ACTION_SIZE, { weight: 700, color: colors.gold })}>{action.label}</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

const ACTION_SIZE = 13.5;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16 },
  toast: {
    width: '100%',
    maxWidth: 520,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.ink,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { flex: 1 },
  // the box reaches into the toast's padding around the words
  action: { minWidth: TARGET, paddingHorizontal: 8, marginHorizontal: -8 },
});
