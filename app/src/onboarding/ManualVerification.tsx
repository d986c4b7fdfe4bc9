/*
 * Lets a member choose pictures of both sides of a document and sends them for verification. Each
 * choice goes through the image picker into local state, as a part to upload and a preview to
 * show. `submit` checks that both are there, turns the overlay on and dispatches the upload; its
 * callback turns the overlay off and hands the reply to the popup or a toast. Skipping goes to the
 * app without sending anything.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { log } from '../platform/log';
import type { FilePart } from '../core/request';
import type { ServiceResponse } from '../core/serviceResponse';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch } from '../core/storeHooks';
import { pickImage } from '../platform/imagePicker';
import { ReplyPopup, Touchable, alpha, colors, fonts, images, popupOrToast, showToast, useMessagePopup, textAlpha, PictureBackground } from '../ui';
import { OnboardingButton } from './OnboardingButton';
import { checkPhotos, photoPart, photoPreview } from './verificationRules';
import { Divider, VerificationFrame, verificationStyles } from './Verification';
import { memberActions } from '../member/memberModel';
import { useLoadingFlag } from '../core/useBusy';

/**
 * Both values are made from the same picked image and set together, so the preview always shows
 * what would be uploaded.
 */
interface Chosen {
  part: FilePart;
  preview: string;
}

/**
 * Holds no state: `chosen` decides between the preview and the empty box, and a press works in
 * both cases, so a picture can be replaced.
 */
function PictureButton({ chosen, onPress, testID }: { chosen: Chosen | null; onPress(): void; testID: string }) {
  return (
    <Touchable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.square}>
      {chosen ? (
        <Image source={{ uri: chosen.preview }} style={styles.square} resizeMode="cover" testID={`${testID}-preview`} />
      ) : (
        <PictureBackground source={images.color_box} style={[styles.square, styles.empty]} resizeMode="stretch">
          <Text style={styles.upload}>Upload</Text>
          {/* Submit needs both sides. */}
          <Text style={styles.optional}>(Required)</Text>
        </PictureBackground>
      )}
    </Touchable>
  );
}

/** Verification by pictures of both sides of an identity card or passport. */
export function ManualVerification({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  // Null means not chosen yet; there is no way back to null, only replacement by another picture.
  const [front, setFront] = useState<Chosen | null>(null);
  const [back, setBack] = useState<Chosen | null>(null);
  const [isLoading, setLoading] = useLoadingFlag();
  const submitted = useMessagePopup();

  // The setter passed in decides which side is filled, so both buttons share this code.
  // `includeData` asks the picker for the image's data along with its uri.
  const choose = async (set: (chosen: Chosen) => void) => {
    const result = await pickImage({ title: 'Select Your Evidence', includeData: true });
    if (result.status === 'picked') set({ part: photoPart(result.image), preview: photoPreview(result.image) });
    // A cancelled or failed choice keeps the earlier picture.
    else if (result.status === 'cancelled') log.info('picture choice cancelled');
    else log.warn('picture choice failed', result.error);
  };

  const submit = () => {
    const problem = checkPhotos(front?.part ?? null, back?.part ?? null);
    // The tests for null also tell TypeScript that `front` and `back` are set below, which
    // `problem` alone cannot do; the empty text is merely the fallback the types require.
    if (problem || !front || !back) {
      showToast(problem ?? '');
      return;
    }
    // The overlay goes on before the dispatch, so the callback, however early it runs, is the
    // later of the two and turns it off.
    setLoading(true);
    // `image1` is the front and `image2` the back; swapping them would still compile, as both have
    // the same type.
    dispatch(
      memberActions.verifyMembershipByPhoto({
        image1: front.part,
        image2: back.part,
        // Runs for refusals as well as successes, so the overlay ends before the reply is sorted
        // into popup or toast.
        callback: (response: ServiceResponse) => {
          setLoading(false);
          popupOrToast(submitted)(response);
        },
      }),
    );
  };

  return (
    <VerificationFrame title="Upload" navigation={navigation} isLoading={isLoading} popups={<ReplyPopup title="Submitted" popup={submitted} />}>
      <Text style={verificationStyles.text}>Please upload the front side of your identity card/passport for verification purpose</Text>
      <PictureButton chosen={front} onPress={() => void choose(setFront)} testID="front-picture" />
      <Text style={verificationStyles.text}>Please upload the back side of your identity card/passport for verification purpose</Text>
      <PictureButton chosen={back} onPress={() => void choose(setBack)} testID="back-picture" />
      <OnboardingButton text="Submit" onPress={submit} />
      <Divider />
      <OnboardingButton text="Skip Verification" onPress={() => navigation.navigate('AppNavigator')} />
    </VerificationFrame>
  );
}

/**
 * `square` sizes the touchable, the preview and the empty box alike, so choosing a picture does
 * not shift the layout; `overflow` clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  square: { width: 150 * alpha, height: 150 * alpha, borderRadius: 10, overflow: 'hidden' },
  // The picture draws a camera in its upper middle: the words go below it.
  empty: { alignItems: 'center', justifyContent: 'flex-start', paddingTop: 78 * alpha },
  upload: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 * textAlpha },
  optional: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 13 * textAlpha, marginTop: 4 * alpha },
});
