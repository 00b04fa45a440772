/*
 * Shows a bottom sheet where the user picks a gift, sends it, or steps out to the wallet and comes
 * back. One GiftSheetModel, created per `show()` call, holds the list, selection, balance and
 * current view; the components keep almost no state themselves and report taps to it. Each showing
 * ends by closing with a result: a sent gift or a dismissal ends `show()`, while the wallet result
 * makes it loop and open the sheet again on the same model. The model is disposed once that loop
 * is left, however it is left.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DataStorage } from '../helpers/data_storage';
import { useListenable } from '../helpers/change_notifier';
import { print } from '../log';
import type { GiftModel } from '../models/gift_model';
import type { UserModel } from '../models/user_model';
import { pushScreenUntilLeft } from '../navigation';
import { showToast } from '../platform/toast';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { fonts, palette, Text, withOpacity } from '../theme';
import { showSheet } from '../views/overlay_host';
import { SmallRoundButton, SpringWidget } from './buttons';
import { GiftPicture } from './gift_picture';
import { GiftSheetModel } from './gift_sheet_model';
import { JoinView } from './join_widget';
import { FadeSwitch, Marquee } from './motion';
import { requireSignIn } from './sign_in_gate';
import { SmallLoader } from './small_loader';
import { SvgIcon } from './svg_icon';

/** What the sheet closes with: the sent gift, or a request to visit the wallet and come back. */
type SheetResult = GiftModel | typeof TO_WALLET;
/**
 * Being a const string, its type is the literal 'wallet', so comparing a result with it separates
 * the wallet request from a GiftModel or a dismissal.
 */
const TO_WALLET = 'wallet';

/**
 * An upper bound, not a target: the column count is rounded up, so cells end up this wide or
 * narrower.
 */
const MAX_CELL_WIDTH = 120;

/** One gift of the grid: its picture and price, shaded while selected. */
export function StickerItemWidget({ picture, price, selected, onTap, testID }: { picture: string; price: number; selected: boolean; onTap: () => void; testID?: string }) {
  // Derived test ids are built only when `testID` is given; otherwise they stay undefined instead
  // of becoming text such as "undefined-box". The unselected box has a transparent background and
  // the same margins as the selected one, so selecting changes the shade without moving the
  // layout.
  return (
    <SpringWidget onTap={onTap} testID={testID} style={styles.fill}>
      <View style={[styles.sticker, selected && styles.stickerSelected]} accessibilityState={{ selected }} testID={testID && `${testID}-box`}>
        <GiftPicture address={picture} width={40} height={40} testID={testID && `${testID}-picture`} />
        <View style={styles.gap8} />
        <View style={styles.row}>
          <SvgIcon asset="assets/icons/diamond.svg" width={10} height={10} />
          <View style={styles.gap6} />
          <Text style={styles.stickerPrice}>{price}</Text>
        </View>
      </View>
    </SpringWidget>
  );
}

/**
 * Taps pass the category's index to the model, and the same index decides which name is drawn
 * bold, so the order of `model.categories` must match what is on screen. A category whose picture
 * is an empty string gets neither the image nor the gap beside it.
 */
function CategoryStrip({ model }: { model: GiftSheetModel }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.categories} contentContainerStyle={styles.categoriesContent}>
      {model.categories.map((category, index) => (
        <SpringWidget key={index} onTap={() => model.selectCategory(index)} testID={`gift-category-${index}`}>
          <View style={styles.row}>
            {category.picture ? (
              <>
                <Image source={{ uri: category.picture }} style={styles.categoryPicture} contentFit="contain" testID={`gift-category-${index}-picture`} />
                <View style={styles.gap10} />
              </>
            ) : null}
            <Text style={[styles.categoryName, { fontWeight: index === model.currentCategory ? '600' : '400' }]}>{category.name}</Text>
          </View>
        </SpringWidget>
      ))}
    </ScrollView>
  );
}

/**
 * Lays the current category's gifts out in square cells that wrap into rows. The cell key joins
 * category and position, so changing category mounts new cells instead of reusing those at the
 * same positions. A cell's position is also what `selectGift` receives and what marks the selected
 * cell.
 */
function GiftGrid({ model }: { model: GiftSheetModel }) {
  // The grid spans the sheet, which spans the screen; its layout corrects that first guess.
  const [width, setWidth] = useState(useWindowDimensions().width);
  // A width of 390 gives ceil(3.25) = 4 columns of 97.5 each. The minimum of 1 matters at width 0,
  // where the division below would otherwise be 0 / 0.
  const columns = Math.max(1, Math.ceil(width / MAX_CELL_WIDTH));
  const cell = width / columns;
  return (
    <ScrollView style={styles.fill} overScrollMode="never" bounces={false} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="gift-grid">
      <View style={styles.wrap}>
        {width > 0 &&
          model.gifts.map((gift, position) => (
            <View key={`${model.currentCategory}-${position}`} style={{ width: cell, height: cell }}>
              <StickerItemWidget
                picture={gift.giftPicture}
                price={gift.giftCoin}
                selected={position === model.selectedPosition}
                onTap={() => model.selectGift(position)}
                testID={`gift-${position}`}
              />
            </View>
          ))}
      </View>
    </ScrollView>
  );
}

/**
 * The announcement strip is left out entirely when its text is empty, which gives its height to
 * the grid. Tapping the balance calls `onWallet`, and the send button stays disabled until the
 * model has a selected gift.
 */
function GiftView({ model, onSend, onWallet }: { model: GiftSheetModel; onSend: () => void; onWallet: () => void }) {
  // The marquee gets this width less 32, which matches the 16 margin on either side of the
  // announcement strip.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.giftView} testID="gift-view">
      {model.announcement !== '' ? (
        <View style={styles.announcement} testID="gift-announcement">
          <Marquee text={model.announcement + '    '} width={width - 32} height={25} textStyle={styles.announcementText} />
        </View>
      ) : null}
      <CategoryStrip model={model} />
      <GiftGrid model={model} />
      <View style={styles.bottomRow}>
        <SpringWidget onTap={onWallet} testID="gift-balance">
          <View style={styles.row}>
            <SvgIcon asset="assets/icons/money.svg" width={15} height={15} />
            <View style={styles.gap6} />
            <Text style={styles.coins}>{model.coins}</Text>
            <View style={styles.gap2} />
            <SvgIcon asset="assets/icons/angle-right.svg" width={12} height={12} color={palette.grey} />
          </View>
        </SpringWidget>
        <View style={styles.pill}>
          <View style={styles.priceBubble}>
            <Text style={styles.price} testID="gift-price">
              {model.selectedPrice}
            </Text>
          </View>
          <SmallRoundButton onTap={onSend} disabled={model.selectedGift === null} testID="gift-send">
            <Text style={styles.buttonText}>{StringLanguage.get('send')}</Text>
          </SmallRoundButton>
        </View>
      </View>
    </View>
  );
}

/**
 * The gift sheet's content for `model`: the low-balance view, the loader, the gifts or the empty
 * text. `close` ends this showing of the sheet.
 */
export function GiftModalWidget({ model, close }: { model: GiftSheetModel; close: (result: SheetResult) => void }) {
  // The model is one object changed in place, so the `model` prop stays the same when its contents
  // change; redraws after a selection or a finished load depend on this subscription.
  useListenable(model);
  useStringLanguage();
  const { height } = useWindowDimensions();
  // Starting from a zero timer puts the model's first change after the mounting pass. The sheet
  // mounts again with the same model after a wallet visit, so `start()` runs once per showing and
  // has to tolerate repeats.
  useEffect(() => {
    const timer = setTimeout(() => model.start(), 0);
    // A sheet removed before the timer fires does not start the model.
    return () => clearTimeout(timer);
  }, [model]);

  // Turns the model's outcome into what the user sees. A sent gift closes the sheet; a refusal,
  // such as a 402 answer, shows nothing here because the model switches to the 'insufficient'
  // view; another failure, such as a 503, shows the toast and leaves the sheet open.
  const send = async () => {
    // Checked before the model is touched, so a signed-out user causes no request.
    if (!requireSignIn()) return;
    const outcome = await model.send();
    // The model answers null when no gift is selected, which is neither a success nor a failure to
    // report.
    if (!outcome) return;
    if (outcome.sent) close(outcome.sent);
    else if (!outcome.refused) showToast(StringLanguage.get('transaction_failed'));
  };

  // Read once, so the content chosen below and the `kind` given to FadeSwitch describe the same
  // view.
  const view = model.view;
  let content;
  if (view === 'insufficient') {
    content = (
      <View style={styles.insufficient} testID="gift-insufficient">
        <Text style={styles.centredText}>{StringLanguage.get('insufficient_balance', { replace: ['%name%'], replaceWith: [model.user.name] })}</Text>
        <View style={styles.gap15} />
        <View>
          <SmallRoundButton onTap={() => model.clearInsufficient()} testID="gift-cancel">
            <Text style={styles.buttonText}>{StringLanguage.get('cancel')}</Text>
          </SmallRoundButton>
        </View>
      </View>
    );
  } else if (view === 'loading') {
    // This view appears during sending as well as during the first load, so the send button is
    // replaced while a request is under way.
    content = <SmallLoader />;
  } else if (view === 'gifts') {
    // Nobody awaits `send` from a tap, so its rejection is logged here instead of being left
    // unhandled.
    content = <GiftView model={model} onSend={() => void send().catch((e: unknown) => print(e))} onWallet={() => close(TO_WALLET)} />;
  } else {
    // Reached when the list holds no categories, and also when loading it failed.
    content = <Text style={styles.centredText}>There are no gifts available currently.</Text>;
  }

  // The body takes 45 % of the window height whatever the view, for example 360 of 800, so
  // switching views does not resize the sheet. The tint comes first in order to lie behind the
  // content.
  return (
    <View testID="gift-sheet">
      {/* The host's backdrop blur (its own dark tint) and this fill together make the sheet's 60 % dark canvas. */}
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      <SafeAreaView edges={['bottom', 'left', 'right']}>
        <View style={[styles.body, { height: height * 0.45 }]}>
          <FadeSwitch kind={view}>{content}</FadeSwitch>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Opens the gift sheet for `user` (with the video's or post's id, 0 when none) and completes with the
 * sent gift, or with nothing when the sheet was dismissed. Signed out, the sign-in sheet opens instead.
 */
GiftModalWidget.show = async function show(user: UserModel, { postId = 0, videoId = 0 }: { postId?: number; videoId?: number } = {}): Promise<GiftModel | undefined> {
  // Returns before a model exists, so there is nothing to dispose. The gift sheet does not follow
  // a sign-in by itself; the caller has to call `show` again.
  if (!DataStorage.getInstance().sessionMap) {
    await JoinView.show();
    return undefined;
  }
  // Created outside the loop, so the list and selection outlive each closing of the sheet.
  const model = new GiftSheetModel(user, postId, videoId);
  try {
    // Sheets are drawn over every screen, so the sheet steps aside while the wallet is open and
    // comes back as it was, with the balance read again.
    for (;;) {
      const result = await showSheet<SheetResult>((sheet) => <GiftModalWidget model={model} close={(r) => sheet.close(r)} />, { topRadius: 15, blurBehind: true });
      if (result !== TO_WALLET) return result;
      // Waits until the wallet has been left; only then does the loop open the sheet again.
      await pushScreenUntilLeft('/wallet-screen');
      // Not awaited, so the sheet returns at once with the old balance and changes when the answer
      // arrives. If the reading fails, the old balance stays.
      model.reloadBalance().catch((e: unknown) => print(e));
    }
  } finally {
    // Runs on a sent gift, a dismissal and a thrown error alike, but not between wallet visits;
    // after it, a late answer no longer changes the model.
    model.dispose();
  }
};

/**
 * `flexGrow: 0` on the category strip overrides a ScrollView's default growth, so the strip keeps
 * its height of 50 and the grid takes the remaining space.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  gap2: { width: 2 },
  gap6: { width: 6 },
  gap8: { height: 8 },
  gap10: { width: 10 },
  gap15: { height: 15 },
  tint: { backgroundColor: withOpacity(palette.darkCanvas, 0.35) },
  body: { marginVertical: 16 },
  giftView: { flex: 1, alignSelf: 'stretch' },
  announcement: { height: 25, marginHorizontal: 16, justifyContent: 'center' },
  announcementText: { color: palette.white, fontFamily: fonts.poppins },
  categories: { height: 50, flexGrow: 0 },
  categoriesContent: { paddingHorizontal: 25, gap: 15, alignItems: 'center' },
  categoryPicture: { width: 25, height: 25 },
  categoryName: { color: palette.white, fontSize: 16, fontFamily: fonts.poppins },
  sticker: { flex: 1, margin: 4, paddingHorizontal: 4, paddingVertical: 8, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.transparent },
  stickerSelected: { backgroundColor: withOpacity(palette.grey, 0.2) },
  stickerPrice: { color: palette.grey, fontSize: 11.5, fontFamily: fonts.poppins },
  bottomRow: { marginTop: 14, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  coins: { color: palette.grey, fontSize: 14, fontFamily: fonts.poppins },
  pill: { width: 130, borderRadius: 20, backgroundColor: withOpacity(palette.grey, 0.5), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  priceBubble: { width: 30, height: 30, borderRadius: 15, marginHorizontal: 4, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  price: { color: palette.brand, fontSize: 11, fontFamily: fonts.poppins },
  buttonText: { color: palette.white, fontFamily: fonts.poppins },
  insufficient: { padding: 25, alignItems: 'center' },
  centredText: { color: palette.white, textAlign: 'center', fontFamily: fonts.poppins },
});
