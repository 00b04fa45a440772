import { useImperativeHandle, useState, type Ref, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { fonts, palette, Text } from '../theme';
import { openDialog } from '../views/overlay_host';
import { SmallLoader } from './small_loader';

/** What the dialog's creator reaches through the dialog's ref. */
export interface LoadingDialogState {
  readonly progress: number;
  /** Shows `percentage` followed by "%"; 0 shows the message again. */
  updateProgress(percentage: number): void;
}

/** A modal loader with a message, or the work's percentage once one is known. */
export function LoadingDialog({ message, ref }: { message: string; ref?: Ref<LoadingDialogState> }) {
  const [progress, setProgress] = useState(0);
  useImperativeHandle(ref, () => ({ progress, updateProgress: (p: number) => setProgress(Math.trunc(p)) }), [progress]);
  return (
    <View style={styles.dialog} testID="loading-dialog">
      <SmallLoader />
      <View style={styles.gap} />
      <Text style={styles.text}>{progress !== 0 ? `${progress}%` : message}</Text>
    </View>
  );
}

/**
 * Opens a `LoadingDialog` that the system back action does not close; the creator updates it through
 * `state` and closes it with `close` when the work ends.
 */
LoadingDialog.show = (message: string): { state: RefObject<LoadingDialogState | null>; close: () => void } => {
  const state = { current: null } as RefObject<LoadingDialogState | null>;
  const dialog = openDialog<void>(() => <LoadingDialog message={message} ref={state} />, { barrierDismissible: false, canPop: false });
  return { state, close: () => dialog.close() };
};

/**
 * Opens the dialog as soon as the current event is handled, so that the work it stands for starts
 * first; closing before it opened means it never opens.
 */
LoadingDialog.schedule = (message: string): { close: () => void } => {
  let shown: { close: () => void } | null = null;
  let closed = false;
  const timer = setTimeout(() => {
    if (!closed) shown = LoadingDialog.show(message);
  }, 0);
  return {
    close: () => {
      closed = true;
      clearTimeout(timer);
      shown?.close();
      shown = null;
    },
  };
};

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.scrim, borderRadius: 4, padding: 20, alignItems: 'center', minWidth: 120 },
  gap: { height: 10 },
  text: { color: palette.white, fontSize: 12, fontWeight: '500', fontFamily: fonts.poppins },
});
