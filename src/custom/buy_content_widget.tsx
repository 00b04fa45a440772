/*
 * Shows the unlock sheet of a premium video and drives the purchase through a BuyContentModel.
 * `show` creates the model and opens the sheet; the widget listens to the model, renders the
 * content that `model.view` asks for and sends taps back to it. The sheet ends with the bought
 * video, with the sign-in marker or with nothing. On the marker, `show` runs the sign-in and opens
 * a new sheet on the same model, so the model outlives each sheet and is started on mount and
 * closed on unmount.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { DataStorage } from '../helpers/data_storage';
import { useListenable } from '../helpers/change_notifier';
import { print } from '../log';
import type { UserModel } from '../models/user_model';
import type { VideoModel } from '../models/video_model';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { palette, Text, withOpacity } from '../theme';
import { showSheet } from '../views/overlay_host';
import { BuyContentModel, type BuyContentDeps } from './buy_content_model';
import { SmallRoundButton } from './buttons';
import { FadeSwitch } from './fade_switch';
import { JoinView } from './join_widget';
import { requireSignIn } from './sign_in_gate';
import { SmallLoader } from './small_loader';
import { SvgIcon } from './svg_icon';
import { UserImageView } from './user_image_view';

const FADE_MS = 250;

/**
 * The services are looked up inside each call, not when the module loads.
 */
const appDeps: BuyContentDeps = {
  signedIn: () => DataStorage.getInstance().sessionMap != null,
  getWalletInfo: () => AppService.getInstance().getWalletInfo(),
  purchaseContent: (videoId, amount) => AppService.getInstance().purchaseContent(videoId, amount),
  requireSignIn: (openSignIn) => requireSignIn(openSignIn),
  signIn: () => JoinView.show(),
};

// The sheet closes with this to make way for the sign-in, whose phone screen it would cover.
const SIGN_IN = 'sign-in';

/**
 * SmallRoundButton aligns itself to the start of its parent; the wrapping view shrinks to the pill
 * and centres it.
 */
function Pill({ label, onTap, testID }: { label: string; onTap: () => void; testID: string }) {
  return (
    <View style={styles.pill}>
      <SmallRoundButton onTap={onTap} testID={testID}>
        <Text style={styles.pillText}>{label}</Text>
      </SmallRoundButton>
    </View>
  );
}

/** The unlock sheet's content for one premium video; `close` ends the sheet with the bought video. */
export function BuyContentWidget({ model, author, close, stepAside }: { model: BuyContentModel; author: UserModel; close: (video: VideoModel) => void; stepAside: () => void }) {
  useListenable(model);
  // Has no dependency list on purpose: `stepAside` may be a new closure on each render, and the
  // model must hold the latest one. It stands before the effect below, so the callback is in place
  // when `start` runs.
  useEffect(() => {
    model.stepAsideWith(stepAside);
  });
  // The cleanup drops the callback, so the model no longer holds a way to close a sheet that is
  // gone, and `close` mutes its notifications until `start` opens it again.
  useEffect(() => {
    model.start();
    return () => {
      model.stepAsideWith(null);
      model.close();
    };
  }, [model]);
  // Taps do not await the step, so a rejection is printed here instead of staying unhandled.
  const run = (step: () => Promise<void>) => void step().catch((e: unknown) => print(e));
  const view = model.view;
  let content;
  // The second condition is for the type checker, which cannot tell that 'unlocked' implies a
  // video. The constant below keeps the narrowed type inside the `onTap` closure.
  if (view === 'unlocked' && model.unlockedVideo) {
    const video = model.unlockedVideo;
    content = (
      <>
        <Text style={styles.text} testID="buy-unlocked">
          {StringLanguage.get('content_unlocked', { replace: ['%name%', '%coins%', '%diamonds%'], replaceWith: [author.name, String(model.cost), String(model.exclusiveCoins)] })}
        </Text>
        <View style={styles.gap15} />
        <Pill label={StringLanguage.get('close')} onTap={() => close(video)} testID="buy-close" />
      </>
    );
  } else if (view === 'failed') {
    // There is no pill here because the model never resets `hasFailed`; the user can only dismiss
    // the sheet.
    content = (
      <Text style={styles.text} testID="buy-failed">
        {StringLanguage.get('transaction_failed')}
      </Text>
    );
  } else if (view === 'insufficient') {
    content = (
      <>
        <Text style={styles.text} testID="buy-insufficient">
          {StringLanguage.get('insufficient_balance_unlock', { replace: ['%name%'], replaceWith: [author.name] })}
        </Text>
        <View style={styles.gap15} />
        <Pill label={StringLanguage.get('cancel')} onTap={() => model.cancel()} testID="buy-cancel" />
      </>
    );
  } else if (view === 'loading') {
    // Stands for the wallet load as well as a running purchase, since both set `isLoading`.
    content = <SmallLoader color={palette.white} />;
  } else {
    // A signed-out user lands here too, with a cost of 0 because no rate was loaded; Proceed then
    // leads to the sign-in.
    content = (
      <>
        <UserImageView radius={50} picture={author.picture} />
        <View style={styles.gap25} />
        <Text style={styles.text} testID="buy-confirmation">
          {StringLanguage.get('purchase_confirmation', { replace: ['%diamonds%', '%name%'], replaceWith: [String(model.exclusiveCoins), author.name] })}
        </Text>
        <View style={styles.gap10} />
        <View style={styles.row}>
          <SvgIcon asset="assets/icons/money.svg" width={15} />
          <View style={styles.space10} />
          <Text style={styles.cost} testID="buy-cost">
            {model.cost}
          </Text>
        </View>
        <View style={styles.gap25} />
        <Pill label={StringLanguage.get('proceed')} onTap={() => run(() => model.proceed())} testID="buy-proceed" />
      </>
    );
  }
  return (
    <View style={styles.sheet} testID="buy-content">
      <FadeSwitch which={view} duration={FADE_MS} style={styles.centre}>
        {content}
      </FadeSwitch>
    </View>
  );
}

/**
 * Opens the unlock sheet; yields the bought video, or nothing when nothing was bought. A purchase
 * counts however the sheet closes, so that the paid video never stays locked in the feed. A sign-in
 * from the sheet closes it for the sign-in sheet and opens it again afterwards, with the wallet of
 * the user now signed in.
 */
BuyContentWidget.show = async (author: UserModel, exclusiveCoins: number, videoId: number, deps: BuyContentDeps = appDeps): Promise<VideoModel | undefined> => {
  // Created outside the loop, so a sign-in in between does not lose the model's state.
  const model = new BuyContentModel(deps, exclusiveCoins, videoId);
  for (;;) {
    const closed = await showSheet<VideoModel | typeof SIGN_IN>(
      (sheet) => <BuyContentWidget model={model} author={author} close={(v) => sheet.close(v)} stepAside={() => sheet.close(SIGN_IN)} />,
      { backgroundColor: withOpacity(palette.darkCanvas, 0.6), topRadius: 15, blurBehind: true },
    );
    // A dismissed sheet carries no video, so a purchase already made is taken from the model; the
    // last `??` turns its null into undefined.
    if (closed !== SIGN_IN) return closed ?? model.unlockedVideo ?? undefined;
    // Completes whether the user signed in or left, so the sheet reopens in both cases.
    await deps.signIn();
  }
};

const styles = StyleSheet.create({
  sheet: { minHeight: 300, padding: 25 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: { color: palette.white, textAlign: 'center', fontSize: 14 },
  cost: { color: palette.white, fontWeight: '500', fontSize: 14 },
  pill: { alignSelf: 'center' },
  pillText: { color: palette.white, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap10: { height: 10 },
  gap15: { height: 15 },
  gap25: { height: 25 },
  space10: { width: 10 },
});
