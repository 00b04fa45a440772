/*
 * Builds a dialog from plain data and hands it to `showDialog`, whose promise carries the answer.
 * Pressing an entry or button closes the dialog with that item's value, which resolves the
 * promise; the barrier or the system back action closes it with undefined.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, Text } from '../theme';
import { showDialog } from './overlay_host';

/**
 * `value` is both the answer and the React key, so it must be unique within `entries` and within
 * `actions`; the two lists are keyed separately.
 */
export type DialogAction = { label: string; value: string };

/**
 * The app's alert dialog: a title, a message, list entries and buttons. Answers the value of the
 * entry or button pressed, nothing when dismissed.
 */
export function showAlertDialog({ title, message, actions, entries }: { title?: string; message?: string; actions?: DialogAction[]; entries?: DialogAction[] }): Promise<string | undefined> {
  // No options are passed, so barrier and back both dismiss. Only undefined hides the title or
  // message, and an empty `actions` array still draws its row with the top margin.
  return showDialog<string>((dialog) => (
    <View style={styles.dialog} testID="alert-dialog">
      {title !== undefined && <Text style={styles.title}>{title}</Text>}
      {message !== undefined && <Text style={styles.message}>{message}</Text>}
      {entries?.map((e) => (
        <Pressable key={e.value} onPress={() => dialog.close(e.value)} style={styles.entry}>
          <Text style={styles.message}>{e.label}</Text>
        </Pressable>
      ))}
      {actions && (
        <View style={styles.actions}>
          {actions.map((a) => (
            <Pressable key={a.value} onPress={() => dialog.close(a.value)} accessibilityRole="button" style={styles.button}>
              <Text style={styles.buttonText}>{a.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  ));
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.dialog, borderRadius: 12, padding: 20, minWidth: 260, maxWidth: 340 },
  title: { color: palette.white, fontSize: 16, fontWeight: '600', marginBottom: 8 },
  message: { color: palette.dialogText, fontSize: 14 },
  entry: { paddingVertical: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { color: palette.brand, fontSize: 14, fontWeight: '600' },
});
