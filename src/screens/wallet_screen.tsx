/*
 * Shows the user's balances, offers a withdrawal when the gems allow it, and sells the store's
 * coin packages. Two loads start on mount and run side by side: the service gives the balances and
 * its package prices, and the store gives the products to list. Tapping a package selects it by
 * index, which brings up the buy button; the purchase is handed to the store, and a WalletUpdated
 * event later repeats the service load. The withdrawal button opens a sheet that picks PayPal or a
 * bank and passes the whole gem balance to WithdrawScreen.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { useLoadGuard } from '../controllers/load_guard';
import { buyLabel, canWithdraw, creditText, EMPTY_BALANCES, PAYPAL, BANK, readWalletAnswer, type WalletBalances } from '../controllers/wallet_rules';
import { useNativeDriver } from '../custom/animation';
import { CustomAppBar } from '../custom/app_bars';
import { RoundButton, SmallRoundButton, SpringWidget } from '../custom/buttons';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { UserImageView } from '../custom/user_image_view';
import { eventBus, WalletUpdated } from '../eventbus';
import { devLog, logText, print } from '../log';
import type { BankModel } from '../models/bank_model';
import { pop } from '../navigation';
import { store } from '../platform/store';
import type { StoreProduct } from '../platform/store/types';
import { showToast } from '../platform/toast';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { fonts, palette, Text, useColors, useDarkTheme, walletPalette, withOpacity } from '../theme';
import { openSheet, useOverlay } from '../views/overlay_host';
import { WithdrawScreen } from './withdraw_screen';
import { WithdrawalHistoryScreen } from './withdrawal_history_screen';

/** The store products the wallet sells. */
export const PRODUCT_IDS = ['package_1', 'package_2'] as const;
/**
 * Shown when the store reports that it is unavailable; the product query is then skipped.
 */
export const NO_STORE_TOAST = 'In app purchases not integrated.';
/**
 * Shown when the store does not know even one of PRODUCT_IDS; the packages it does know are then
 * not listed either.
 */
export const NO_PACKAGES_TOAST = 'Packages not available at the moment.';

const text = (key: string) => StringLanguage.get(key);

/** A view that fades in over `duration` when it mounts. */
function FadeIn({ duration, children, style }: { duration: number; children: React.ReactNode; style?: object }) {
  // Created once per mount by the lazy initialiser, so a re-render does not restart the fade. The
  // two FadeIn views in the sheet have different keys, so the bank list mounts anew and fades in
  // from 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration, useNativeDriver }).start();
  }, [opacity, duration]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}

/**
 * The gradient is an SVG stretched behind the content, and the card's overflow setting clips it to
 * the rounded corners. The value text gets its own test id, such as 'balance-coins-value'.
 */
function BalanceCard({ icon, value, caption, testID }: { icon: string; value: string; caption: string; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <LinearGradient id="balance" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={walletPalette.balanceStart} />
            <Stop offset="1" stopColor={walletPalette.balanceEnd} />
          </LinearGradient>
          <Rect width="100%" height="100%" fill="url(#balance)" />
        </Svg>
      </View>
      <View style={styles.cardRow}>
        <SvgIcon asset={icon} height={22} width={22} />
        <Text style={styles.cardValue} testID={`${testID}-value`}>
          {value}
        </Text>
      </View>
      <Text style={styles.cardCaption}>{caption}</Text>
    </View>
  );
}

/** One coin package of the store: its price and title. */
export function CoinsPackageWidget({ price, title, selected }: { price: string; title: string; selected: boolean }) {
  // Selection changes only the fill, from transparent to grey at 0.3 opacity, so the cell keeps
  // its size when tapped.
  const colors = useColors();
  return (
    <View style={[styles.package, { backgroundColor: selected ? withOpacity(palette.grey, 0.3) : palette.transparent }]}>
      <View style={styles.packageRow}>
        <SvgIcon asset="assets/icons/money.svg" height={15} width={15} />
        <View style={styles.gap5} />
        <Text style={[styles.packagePrice, { color: colors.text }]}>{price}</Text>
      </View>
      <Text style={[styles.packageTitle, { color: colors.dark ? palette.white : palette.grey }]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/** One method row of the withdrawal sheet; `leading` replaces the letter badge. */
export function PaymentListTile({ title, onTap, letter, leading, testID }: { title: string; onTap: () => void; letter: string; leading?: React.ReactNode; testID?: string }) {
  // Two translucent layers set the row off from the sheet: a tint of 0.1 outside and a fill of 0.6
  // inside.
  const colors = useColors();
  return (
    <View style={[styles.tileOuter, { backgroundColor: withOpacity(colors.dark ? palette.white : palette.black, 0.1) }]}>
      <SpringWidget onTap={onTap} testID={testID}>
        <View style={[styles.tile, { backgroundColor: withOpacity(colors.dark ? walletPalette.panelDark : palette.white, 0.6) }]}>
          {leading ?? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{letter}</Text>
            </View>
          )}
          <Text style={[styles.tileTitle, { color: colors.text }]}>{title}</Text>
        </View>
      </SpringWidget>
    </View>
  );
}

/** The withdrawal method sheet: PayPal or a bank of the server's list. */
export function PaymentOptionsModal({ gems, conversionRate }: { gems: number; conversionRate: number }) {
  const colors = useColors();
  const sheet = useOverlay();
  const guard = useLoadGuard();
  // Starts on the method list and switches once to the banks; nothing switches back, so seeing the
  // methods again takes a new sheet.
  const [options, setOptions] = useState(true);
  const [banks, setBanks] = useState<BankModel[]>([]);

  // The methods stay on screen until the list has arrived. If the request fails, the caller's
  // catch prints the error and the methods remain, so the user can tap again. An empty list shows
  // just the Banks title.
  const loadBanksList = async () => {
    const list = await AppService.getInstance().getBanksList();
    if (!guard.shown) return;
    setBanks(list);
    setOptions(false);
  };

  // Closes the sheet before the withdraw screen opens. PayPal passes an empty options object, so
  // no bankName key goes with it, while a bank passes its name.
  const pick = (type: number, bankName?: string) => {
    sheet?.close();
    WithdrawScreen.start(gems, conversionRate, type, bankName === undefined ? {} : { bankName });
  };

  return (
    <View style={[styles.sheet, { backgroundColor: colors.dark ? walletPalette.panelDark : palette.white }]} testID="payment-options">
      {options ? (
        <FadeIn duration={800} key="options">
          <Text style={[styles.sheetTitle, { color: colors.text }]}>{text('withdraw')}</Text>
          <View style={styles.gap16} />
          <PaymentListTile title="PayPal" letter="P" onTap={() => pick(PAYPAL)} testID="payment-paypal" />
          <PaymentListTile title="Other Banks" letter="B" onTap={() => void loadBanksList().catch((e: unknown) => print(e))} testID="payment-banks" />
        </FadeIn>
      ) : (
        <FadeIn duration={800} key="banks">
          <ScrollView>
            <Text style={[styles.sheetTitle, { color: colors.text }]}>Banks</Text>
            <View style={styles.gap16} />
            {banks.map((bank, i) => (
              <PaymentListTile
                key={`${i}-${bank.name}`}
                title={bank.name}
                letter=""
                leading={<UserImageView radius={10} picture={bank.image} />}
                onTap={() => pick(BANK, bank.name)}
                testID={`bank-${i}`}
              />
            ))}
          </ScrollView>
        </FadeIn>
      )}
    </View>
  );
}

/** The user's coins, diamonds and credit, the withdrawal entry and the store's coin packages. */
export function WalletScreen() {
  const theme = useDarkTheme();
  const colors = useColors();
  const { width } = useWindowDimensions();
  // One guard serves both loads. begin() gives the wallet load a check to ask after its waits,
  // while the store query asks only whether the screen is still shown.
  const loads = useLoadGuard();
  // Starts true and is only ever set to false, so a reload after a purchase updates the balances
  // in place without the loader.
  const [loading, setLoading] = useState(true);
  const [balances, setBalances] = useState<WalletBalances>(EMPTY_BALANCES);
  // The effect's closures keep the balances of the first render. The ref gives them the latest
  // ones, so a reload reads its answer on top of what is already shown.
  const balancesRef = useRef(EMPTY_BALANCES);
  // An index into products, with -1 for no selection: products[-1] is undefined, so no buy button
  // is drawn.
  const [selected, setSelected] = useState(-1);
  const [serverPackages, setServerPackages] = useState<unknown[]>([]);
  const [products, setProducts] = useState<StoreProduct[]>([]);

  useEffect(() => {
    const loadWallet = async () => {
      const current = loads.begin();
      const answer = await AppService.getInstance().getWalletInfo();
      if (current()) {
        if (answer) print(logText(answer));
        // Gives balances even for a bad answer, with the error beside them. With 100 gems and
        // 'lots' for coins, the gems are taken and the coins keep their earlier value. The error
        // is only logged, so the package load below still runs.
        const read = readWalletAnswer(balancesRef.current, answer);
        balancesRef.current = read.balances;
        setBalances(read.balances);
        if (read.error === null) print(read.balances.announcement);
        else {
          print(read.error);
          devLog('error at loading wallet: ' + read.error);
        }
      }
      const packages = await AppService.getInstance().getCoinsPackageList();
      if (!current()) return;
      setServerPackages(packages);
      // Reached after the second answer, so on the first load the page appears with both the
      // balances and the server's prices at hand.
      setLoading(false);
    };

    const initStoreInfo = async () => {
      const available = await store.isAvailable();
      // Asked after each wait, so a closed wallet neither shows a toast nor sets state.
      if (!loads.shown) return;
      if (!available) {
        showToast(NO_STORE_TOAST);
        return;
      }
      const answer = await store.queryProducts(PRODUCT_IDS);
      if (!loads.shown) return;
      // All or nothing: if package_1 is found and package_2 is not, products stays empty and only
      // the toast tells the user.
      if (answer.notFoundIds.length > 0) {
        showToast(NO_PACKAGES_TOAST);
        return;
      }
      print(logText(answer.products));
      setProducts(answer.products);
    };

    // Subscribed before the first load starts, so an event that comes during that load is heard
    // too.
    const walletStream = eventBus.on(WalletUpdated, () => loadWallet());
    // Side by side: either may finish first.
    loadWallet().catch((e: unknown) => print('error at loading wallet: ', e));
    initStoreInfo().catch((e: unknown) => print('[IAP] Store query failed', e));
    return () => walletStream.cancel();
  }, [loads]);

  // The result of the purchase call is only logged. No coins are added here; the new balance comes
  // with the reload that WalletUpdated triggers.
  const handlePurchase = async () => {
    const product = products[selected];
    if (!product) return;
    devLog(String(await store.buyConsumable(product.id)));
  };

  // Gems and rate are read at the tap and stay fixed while the sheet is open, even if a reload
  // changes the balance. The host's background is transparent because the sheet paints its own,
  // with the same top radius of 16.
  const showPaymentOptionsModal = () => {
    const { gems, conversionRate } = balancesRef.current;
    openSheet(() => <PaymentOptionsModal gems={gems} conversionRate={conversionRate} />, { backgroundColor: palette.transparent, topRadius: 16 });
  };

  // Judged from the state, so a reload can swap the branches. With a minimum of 100, a balance of
  // 100 gems shows the button and 99 shows the lock row.
  const buildWithdrawalView = () =>
    canWithdraw(balances) ? (
      <View style={styles.withdrawRow}>
        <RoundButton
          height={36}
          color={walletPalette.withdrawFill}
          textColor={palette.darkCanvas}
          horizontalMargin={20}
          title="Withraw Diamonds"
          onTap={showPaymentOptionsModal}
          testID="withdraw-button"
        />
      </View>
    ) : (
      <View style={styles.lockRow} testID="withdraw-locked">
        <SvgIcon asset="assets/icons/lock.svg" height={15} width={15} color={colors.text} />
        <View style={styles.gap5} />
        <Text style={{ color: theme.darkTheme ? palette.grey : palette.black }}>{text('not_eligible_withdrawal')}</Text>
      </View>
    );

  // Looked up on each render, so tapping another package changes the label and its price at once.
  const product = products[selected];
  return (
    <View style={[styles.page, { backgroundColor: colors.canvas }]} testID="wallet-screen">
      <CustomAppBar
        height={60}
        hideDivider
        onBack={pop}
        title={<Text style={[styles.title, { color: colors.text }]}>{text('wallet')}</Text>}
        trailing={
          <SpringWidget onTap={WithdrawalHistoryScreen.start} testID="wallet-history">
            <Text style={[styles.history, { color: colors.text }]}>History ⌛</Text>
          </SpringWidget>
        }
      />
      {loading ? (
        <SmallLoader />
      ) : (
        <FadeIn duration={250} style={styles.fill}>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.cards}>
              <BalanceCard icon="assets/icons/money.svg" value={String(balances.coins)} caption="Coins" testID="balance-coins" />
              <View style={styles.gap8} />
              <BalanceCard icon="assets/icons/diamond.svg" value={String(balances.gems)} caption="Diamonds" testID="balance-diamonds" />
              <BalanceCard icon="assets/icons/coins.svg" value={creditText(balances.credit)} caption="Credit" testID="balance-credit" />
            </View>
            <View style={styles.gap10} />
            {buildWithdrawalView()}
            <View style={styles.gap10} />
            <Text style={[styles.motd, { color: colors.text }]} numberOfLines={1} testID="wallet-motd">
              {balances.announcement}
            </Text>
            <Text style={[styles.motdCaption, { color: colors.text4 }]}>Announcement</Text>
            <View style={styles.gap10} />
            <View style={[styles.packages, { width: width * 0.9 }]} testID="wallet-packages">
              <Text style={[styles.packagesTitle, { color: colors.text }]}>Coins Recharge</Text>
              <View style={styles.gap5} />
              <View style={styles.divider} />
              <View style={styles.gap10} />
              <View style={styles.grid}>
                {products.map((p, i) => (
                  <SpringWidget key={p.id} onTap={() => setSelected(i)} style={styles.cell} testID={`coins-package-${i}`}>
                    <CoinsPackageWidget price={p.price} title={p.title} selected={i === selected} />
                  </SpringWidget>
                ))}
              </View>
            </View>
            <View style={styles.gap20} />
            {product ? (
              <View style={styles.buyRow}>
                <SmallRoundButton onTap={() => void handlePurchase().catch((e: unknown) => print('[IAP] ', e))} testID="wallet-buy">
                  <Text style={styles.buyText}>{buyLabel(product, serverPackages)}</Text>
                </SmallRoundButton>
              </View>
            ) : null}
          </ScrollView>
        </FadeIn>
      )}
    </View>
  );
}

/**
 * The fixed grid height of 200 holds three rows: 3 times 60 plus two gaps of 10. In a 400-wide
 * window the panel is 360, which leaves just under 340 inside its padding and border, enough for
 * two cells of 150 and their gap, 310 in all; a third would need 470.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', fontFamily: fonts.poppins },
  history: { fontSize: 12, fontWeight: '500', marginRight: 8 },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: { padding: 15, borderRadius: 20, overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardValue: { fontSize: 22, fontWeight: '700', color: palette.black },
  cardCaption: { fontSize: 18, color: walletPalette.balanceCaption },
  withdrawRow: { padding: 8 },
  lockRow: { marginTop: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  motd: { fontSize: 12 },
  motdCaption: { fontSize: 12, fontWeight: '500' },
  packages: { padding: 10, borderWidth: 0.2, borderColor: withOpacity(palette.grey, 0.5), borderRadius: 10, alignSelf: 'center' },
  packagesTitle: { fontSize: 18 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: withOpacity(palette.grey, 0.5) },
  grid: { height: 200, flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', gap: 10 },
  cell: { width: 150, maxWidth: 150, height: 60 },
  package: { flex: 1, borderRadius: 10, borderWidth: 0.3, borderColor: withOpacity(palette.grey, 0.5), alignItems: 'center', justifyContent: 'center' },
  packageRow: { flexDirection: 'row', alignItems: 'center' },
  packagePrice: { fontSize: 18, fontWeight: '700' },
  packageTitle: { fontSize: 14, fontWeight: '500' },
  buyRow: { alignItems: 'center' },
  buyText: { color: palette.white, fontSize: 18, fontWeight: '600' },
  sheet: { paddingHorizontal: 16, paddingVertical: 22, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  sheetTitle: { fontSize: 16, fontWeight: '700' },
  tileOuter: { marginVertical: 4, borderRadius: 12 },
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  badge: { width: 40, height: 40, borderRadius: 20, backgroundColor: withOpacity(palette.grey, 0.3), alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: palette.white, fontSize: 18, fontWeight: '700' },
  tileTitle: { fontSize: 13, fontWeight: '600' },
  gap5: { width: 5, height: 5 },
  gap8: { width: 8 },
  gap10: { height: 10 },
  gap16: { height: 16 },
  gap20: { height: 20 },
});
