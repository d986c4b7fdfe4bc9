import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { RootState } from '../core/model';
import { selectMember, selectToken } from '../member/selectors';
import { runBiometryCheck } from '../onboarding/biometryCheck';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { memberActions } from '../member/memberModel';

const CACHE_READS = [
  memberActions.loadCurrentUserFromCache,
  memberActions.loadCurrentAuthtokenFromCache,
  memberActions.loadPINStatusFromCache,
] as const;

// A reset that reaches the router during its pause after a navigate is dropped;
// asking again while still shown keeps the app from resting on this screen.
export const SPLASH_RESET_RETRY_MS = 700;

const selectAppReady = (state: RootState): boolean => selectMember(state)?.isAppReady === true;

/** First screen: restores the member from device storage, then opens the main tabs. */
export function SplashScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const isAppReady = useAppSelector(selectAppReady);
  const token = useAppSelector(selectToken);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    for (const read of CACHE_READS) dispatch(read({}));
    // Once per start, beside the reads: the PIN settings need a confirmation method.
    void runBiometryCheck(dispatch, Platform.Version);
  }, [dispatch]);

  useEffect(() => {
    if (!isAppReady) return undefined;
    // The token plays no part: visitors and members both start on the main tabs.
    navigation.reset('AppNavigator');
    const retry = setInterval(() => navigation.reset('AppNavigator'), SPLASH_RESET_RETRY_MS);
    return () => clearInterval(retry);
  }, [isAppReady, token, navigation]);

  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0b1730' },
});
