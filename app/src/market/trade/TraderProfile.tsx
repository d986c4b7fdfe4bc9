/*
 * Loads the trading profile of one member when the screen opens and lists its facts as label and
 * value rows. The member id and an optional name come with the route. Until the reply is stored,
 * the name from the route fills the heading and no rows are drawn. A failed load is a toast, and
 * the screen stays with that name alone.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import type { ScreenProps } from '../../core/navigation/hooks';
import type { RecordId } from '../../core/types';
import { useBusyRequest } from '../../core/useBusy';
import { LoadingOverlay, showToast } from '../../ui';
import { transactionsActions } from '../transactionsModel';
import type { TraderProfileRecord } from '../types';
import { Band, LabelValue, TradeScreen, tradeStyles } from './parts';
import { profileFacts } from './lifecycleRules';

/**
 * Both fields may be absent: without an id nothing is requested, and without a name the heading
 * stays empty until the profile arrives.
 */
export type TraderProfileParams = {
  member_id?: RecordId;
  /** Shown while the profile loads. */
  name?: string;
};

/** Another member's record as a trading partner, from the server. */
export function TraderProfile({ route, navigation }: ScreenProps<'TraderProfile'>) {
  const request = useBusyRequest();
  const memberId = route.params?.member_id;
  const [profile, setProfile] = useState<TraderProfileRecord | null>(null);

  useEffect(() => {
    if (memberId === undefined) return;
    request.send<TraderProfileRecord>(
      (callback) => transactionsActions.getTraderProfile({ member_id: memberId, callback }),
      (response) => {
        // Success without a result counts as a failure too, so the profile is either a full reply
        // or null and the rows need no further check.
        if (response.success === true && response.result) setProfile(response.result);
        else showToast(response.message ?? '');
      },
    );
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [memberId]);

  return (
    <TradeScreen title="Profile" onBack={() => navigation.goBack()} overlays={<LoadingOverlay isLoading={request.isLoading} />}>
      <Band>
        <Text style={tradeStyles.bandTitle} testID="profile-name">
          {profile?.name ?? route.params?.name ?? ''}
        </Text>
      </Band>
      {profile
        ? profileFacts(profile).map(([label, value]) => <LabelValue key={label} label={label} value={value} testID={`profile-${label}`} />)
        : null}
    </TradeScreen>
  );
}

/**
 * Merges this screen into the shared route list, which lets other screens call navigate with its
 * name and typed params.
 */
declare module '../../core/navigation/routes' {
  interface RouteParamList {
    TraderProfile: TraderProfileParams;
  }
}
