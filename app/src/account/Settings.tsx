import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '../platform/log';
import { selectToken } from '../member/selectors';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { getUniqueID } from '../platform/deviceId';
import { AlertPopup, BackgroundImage, LoadingOverlay, NavigationBar, alpha } from '../ui';
import { SettingsRow } from './SettingsRow';
import { hasToken, settingsRowAction, settingsRowLabels } from './settingsRows';
import { memberActions } from '../member/memberModel';
import { useLoadingFlag } from '../core/useBusy';

/** The device's identifier for sign-out; without one the member is still signed out. */
async function deviceKey(): Promise<string> {
  try {
    return await getUniqueID();
  } catch (error) {
    log.warn('device identifier unavailable for sign-out', error);
    return '';
  }
}

/** The Others tab: the member's menu, and signing in or out. */
export function Settings({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const signedIn = hasToken(token);
  const [labels, setLabels] = useState(() => settingsRowLabels(signedIn, false));
  const [isLogoutPopupVisible, setLogoutPopupVisible] = useState(false);
  const [isLoading, setLoading] = useLoadingFlag();

  // The rows are rebuilt whenever the token differs from the one of the previous display.
  const shownToken = useRef(token);
  useEffect(() => {
    if (shownToken.current === token) return;
    shownToken.current = token;
    setLabels(settingsRowLabels(hasToken(token), true));
  }, [token]);

  const press = (position: number) => {
    const action = settingsRowAction(position, signedIn);
    if (!action) return;
    if (action.kind === 'logout') setLogoutPopupVisible(true);
    else navigation.navigate(action.route);
  };

  const logout = async () => {
    setLogoutPopupVisible(false);
    setLoading(true);
    const device_key = await deviceKey();
    dispatch(memberActions.loadLogoutUser({
      device_key,
      // Whatever the server answered, the member ends signed out on this device.
      callback: () => {
        dispatch(memberActions.signOutOnDevice());
        setLoading(false);
      },
    }));
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="Other" showBack={false} />
      <View style={styles.rows}>
        {labels.map((label, position) => (
          <SettingsRow key={position} label={label} onPress={() => press(position)} testID={`settings-row-${position}`} />
        ))}
      </View>
      <AlertPopup
        isVisible={isLogoutPopupVisible}
        title="Logout"
        description="Are you sure you want to logout?"
        cancelText="No"
        confirmText="Yes"
        cancelPressed={() => setLogoutPopupVisible(false)}
        confirmPressed={() => void logout()}
      />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  rows: { marginTop: 10 * alpha },
});
