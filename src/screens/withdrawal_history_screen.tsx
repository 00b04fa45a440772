/*
 * Loads the list of withdrawal requests once when the screen opens and shows each as a card with
 * amount, status, message and age. The list starts empty and is replaced as a whole when the
 * answer arrives; there is no loader or error text, so an empty page can mean loading, no requests
 * or a failed call.
 */
import { useEffect, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';

import { useLoadGuard } from '../controllers/load_guard';
import { withdrawalStatusWord } from '../controllers/wallet_rules';
import { CustomAppBar } from '../custom/app_bars';
import { print } from '../log';
import type { WithdrawalModel } from '../models/withdrawal_model';
import { pop, pushScreen } from '../navigation';
import { AppService } from '../services/app_service';
import { fonts, palette, Text, useColors, withOpacity } from '../theme';
import { getTimeAgo } from '../utils';

/**
 * A throw from getTimeAgo becomes an empty string, so one time that can't be formatted costs that
 * card its age text and not the whole screen its render.
 */
function timeAgo(time: number): string {
  try {
    return getTimeAgo(time);
  } catch {
    return '';
  }
}

/** The user's withdrawal requests with their state and the staff's answer. */
export function WithdrawalHistoryScreen() {
  const colors = useColors();
  const guard = useLoadGuard();
  // Cards are keyed by their index, which suits a list that is set in one go. Inserting or
  // reordering entries later would need a key taken from the entry itself.
  const [withdrawals, setWithdrawals] = useState<WithdrawalModel[]>([]);

  useEffect(() => {
    // An inner async function, because an effect may return only a cleanup function and not a
    // promise.
    const getWithdrawalHistory = async () => {
      try {
        const list = await AppService.getInstance().getWithdrawalList();
        // The answer can arrive after the screen has closed, and is then dropped.
        if (guard.shown) setWithdrawals(list);
      } catch (e) {
        // A failure is printed and goes no further; the list stays empty.
        print(e);
      }
    };
    void getWithdrawalHistory();
  }, [guard]);

  // The keyboard may still be open from the screen before, so it is hidden before going back.
  const close = () => {
    Keyboard.dismiss();
    pop();
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.canvas }]} testID="withdrawal-history-screen">
      <CustomAppBar height={60} onBack={close} backgroundColor={colors.card} title={<Text style={[styles.title, { color: colors.text }]}>Withdrawal History</Text>} />
      <FlatList
        contentContainerStyle={styles.list}
        data={withdrawals}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => (
          <View style={[styles.card, { backgroundColor: withOpacity(colors.dark ? palette.white : palette.black, 0.1) }]} testID={`withdrawal-${index}`}>
            <View style={styles.row}>
              <View style={styles.texts}>
                <Text style={[styles.amount, { color: colors.text }]}>{'Amount: $' + item.amount}</Text>
                <Text style={[styles.line, { color: colors.text }]}>{'Status: ' + withdrawalStatusWord(item.status)}</Text>
                <Text style={[styles.line, { color: colors.text }]}>{'Message: ' + item.message}</Text>
              </View>
              <Text style={[styles.line, { color: colors.text }]}>{timeAgo(item.time)}</Text>
            </View>
          </View>
        )}
      />
    </View>
  );
}

// Takes no params: the screen fetches its own data from the service.
WithdrawalHistoryScreen.start = () => {
  pushScreen('WithdrawalHistoryScreen');
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', fontFamily: fonts.poppins },
  list: { paddingHorizontal: 16, paddingVertical: 22 },
  card: { marginVertical: 4, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  texts: { flex: 1 },
  amount: { fontSize: 14, fontWeight: '600' },
  line: { fontSize: 12 },
});
