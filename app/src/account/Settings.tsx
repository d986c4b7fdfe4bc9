import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { log } from '../platform/log';
import { selectToken } from '../member/selectors';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { getUniqueID } from '../platform/deviceId';
import { AlertPopup, BackgroundImage, LoadingOverlay, NavigationBar, alpha } from '../ui';
import { SettingsRow } from './SettingsRow';
import { hasToken, settingsRows, type SettingsRowItem } from './settingsRows';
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
  const [rows, setRows] = useState(() => settingsRows(signedIn, false));
  const [isLogoutPopupVisible, setLogoutPopupVisible] = useState(false);
  const [isLoading, setLoading] = useLoadingFlag();

  // The rows are rebuilt whenever the token differs from the one of the previous display.
  const shownToken = useRef(token);
  useEffect(() => {
    if (shownToken.current === token) return;
    shownToken.current = token;
    setRows(settingsRows(hasToken(token), true));
  }, [token]);

  const press = ({ action }: SettingsRowItem) => {
    if (action.kind === 'logout') setLogoutPopupVisible(true);
    else navigation.navigate(action.route);
  };

  // Pressed in or hovered: the row's screen is fetched while the press goes on.
  const approach = ({ action }: SettingsRowItem) => (action.kind === 'navigate' ? () => navigation.preload(action.route) : undefined);

  const logout = async () => {
    setLogoutPopupVisible(false);
    setLoading(true);
    const device_key = await deviceKey();
    dispatch(
      memberActions.loadLogoutUser({
        device_key,
        // Whatever the server answered, the member ends signed out on this device.
        callback: () => {
          dispatch(memberActions.signOutOnDevice());
          setLoading(false);
        },
      }),
    );
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="Other" showBack={false} />
      {/* A member's menu is longer than a small phone is high. */}
      <ScrollView contentContainerStyle={styles.rows}>
        {rows.map((row, position) => (
          <SettingsRow key={row.label} label={row.label} onPress={() => press(row)} onApproach={approach(row)} testID={`settings-row-${position}`} />
        ))}
      </ScrollView>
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
  rows: { paddingTop: 10 * alpha, paddingBottom: 20 * alpha },
});
