/*
 * Shows the member's balance and leads on to withdrawal, deposit and transfer. Mounting dispatches
 * a reload whose result is not read here: it lands in the store, and the selector renders the
 * screen again. The same path brings in balance changes made by other screens.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { selectCurrentUser } from '../member/selectors';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { BackgroundImage, NavigationBar, alpha, colors, fonts, textAlpha } from '../ui';
import { LongButton, TextButton } from '../ui/FormParts';
import { PointsRing, shown } from './PointsRing';
import { formatPoints } from '../core/amounts';
import { memberActions } from '../member/memberModel';

/** "My Wallet": balance, points on hold, name and e-mail, all from the member record in the store. */
export function Wallet({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  // May be missing, hence the optional chaining on each field below.
  const me = useAppSelector(selectCurrentUser);

  // Once per push; meanwhile, and if it fails, the record already held is shown.
  useEffect(() => {
    // Nothing waits for this and no overlay covers the screen. The stable dispatch in the
    // dependency list keeps the effect from running again on later renders, such as the one its
    // own reply causes.
    dispatch(memberActions.loadMyData());
  }, [dispatch]);

  // Transfer is opened without params, so TransferPoints starts with an empty recipient field
  // rather than a fixed member. The hold is formatted as a number, while name and e-mail are shown
  // as they come.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="My Wallet" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <PointsRing points={me?.points} />
        <Text style={styles.name} testID="wallet-name">
          {shown(me?.name)}
        </Text>
        <Text style={styles.email} testID="wallet-email">
          {shown(me?.email)}
        </Text>
        <Text style={styles.hold} testID="wallet-hold">{`${formatPoints(me?.points_on_hold)} O-Points Hold`}</Text>
        <LongButton text="Withdraw" onPress={() => navigation.navigate('WalletWithdraw')} />
        <View style={styles.row}>
          <TextButton text="Deposit" onPress={() => navigation.navigate('WalletDeposit')} />
          {/* Points to another member, by e-mail or wallet address. */}
          <TextButton text="Transfer" onPress={() => navigation.navigate('TransferPoints')} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 30 * alpha },
  name: { alignSelf: 'center', marginTop: 16 * alpha, color: colors.white, fontFamily: fonts.bold, fontSize: 18 * textAlpha },
  email: { alignSelf: 'center', marginTop: 4 * alpha, color: colors.textMuted, fontFamily: fonts.medium, fontSize: 14 * textAlpha },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  hold: { alignSelf: 'center', marginTop: 10 * alpha, color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 15 * textAlpha },
});
