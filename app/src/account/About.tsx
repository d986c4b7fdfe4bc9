/*
 * Shows the app's name and version, links to its legal documents and the licences of its libraries
 * as one scrolling list. The licence list is loaded after the first render, and its progress is
 * kept in local state that decides what the header and the rows show. Pressing a document puts its
 * address in the store's webview state and then navigates to the Webview screen, so the address
 * travels through the store and not as a route parameter.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appInfo } from '../core/appInfo';
import type { ScreenProps } from '../core/navigation/hooks';
import { settings } from '../core/settings';
import { webviewActions } from '../core/smallModels';
import { useAppDispatch } from '../core/storeHooks';
import { log } from '../platform/log';
import {
  BackButton,
  BackgroundImage,
  HeaderText,
  LoadingIndicator,
  Touchable,
  alpha,
  barHeight,
  colors,
  contentWidthWithPadding,
  fonts,
  textAlpha,
  RowList,
} from '../ui';
import { loadLicences, type LibraryLicence } from './licences';

/**
 * `list` exists only in the shown state, so code has to check `state` before reading it, and a
 * failed load cannot pass for an empty list.
 */
type Licences = { state: 'loading' } | { state: 'shown'; list: LibraryLicence[] } | { state: 'failed' };

/** The app's name and version, its legal documents, and the licences of the libraries it is built with. */
export function About({ navigation }: ScreenProps<'About'>) {
  const dispatch = useAppDispatch();
  const { name, version } = appInfo();
  const { KURL_TERMS_OF_SERVICE, KURL_PRIVACY_POLICY, KURL_EULA } = settings();
  // Starts as loading, so the indicator is there on the first render, before the effect has run.
  const [licences, setLicences] = useState<Licences>({ state: 'loading' });

  // Runs once for each mount. A failed load is not tried again while the screen stays open, which
  // is why the failure text asks the member to open the page again.
  useEffect(() => {
    // Cleared on unmount, so a load that settles after the member has left sets no state. A late
    // failure is still logged.
    let live = true;
    loadLicences().then(
      (list) => live && setLicences({ state: 'shown', list }),
      (error: unknown) => {
        log.warn('the licence list could not be loaded', error);
        if (live) setLicences({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The address goes into the store before the navigation, so the Webview screen finds it there
  // when it first renders. No title is passed along.
  const openDocument = (url: string) => {
    dispatch(webviewActions.setCurrentUrl(url));
    navigation.navigate('Webview');
  };

  // Pairs of title and address, drawn in this order. The title is also the React key and part of
  // the test ID, as in "document-Privacy Policy", so titles must differ from one another.
  const documents: Array<[string, string]> = [
    ['Terms of Service', KURL_TERMS_OF_SERVICE],
    ['Privacy Policy', KURL_PRIVACY_POLICY],
    ['End User License Agreement', KURL_EULA],
  ];

  // Passed to the list as its header, so it scrolls away with the rows. It also holds the loading
  // and failure messages, which therefore show while the list has no rows.
  const header = (
    <View>
      <View style={styles.heading}>
        <HeaderText text="About" />
      </View>
      <View style={styles.block}>
        <Text style={styles.appName}>{name}</Text>
        {version ? <Text style={styles.muted} testID="app-version">{`Version ${version}`}</Text> : null}
      </View>
      <Text style={styles.section}>Legal</Text>
      {documents.map(([title, url]) => (
        <Touchable key={title} onPress={() => openDocument(url)} accessibilityRole="link" style={styles.link} testID={`document-${title}`}>
          <Text style={styles.linkText}>{title}</Text>
        </Touchable>
      ))}
      <Text style={styles.section}>Open-source licences</Text>
      {licences.state === 'shown' ? (
        <Text style={styles.muted} testID="licence-count">{`${licences.list.length} libraries this app is built with, and their licences:`}</Text>
      ) : null}
      {licences.state === 'loading' ? <LoadingIndicator isVisible /> : null}
      {licences.state === 'failed' ? <Text style={styles.muted}>The list could not be loaded. Please open this page again.</Text> : null}
    </View>
  );

  // The back button sits outside the list, so it does not scroll with the rows. Row keys join name
  // and version because one library can be listed in two versions, and the name alone would then
  // repeat.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <RowList
        data={licences.state === 'shown' ? licences.list : []}
        keyExtractor={(item) => `${item.name}@${item.version}`}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        initialNumToRender={20}
        testID="licence-list"
        renderItem={({ item }) => (
          <View style={styles.licence}>
            <Text style={styles.library} numberOfLines={1}>{`${item.name} ${item.version}`}</Text>
            <Text style={styles.licenceName}>{item.license}</Text>
          </View>
        )}
      />
      <BackButton onBack={() => navigation.goBack()} />
    </View>
  );
}

/**
 * Spacing is scaled by `alpha` and type sizes by `textAlpha`: with an alpha of 0.5 the heading
 * starts 35 below barHeight. The links' minimum height of 44 is not scaled, so they stay large
 * enough to press on small screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 40 * alpha },
  heading: { marginTop: barHeight + 70 * alpha },
  block: { width: contentWidthWithPadding, alignSelf: 'center', marginTop: 16 * alpha },
  appName: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 * textAlpha },
  muted: {
    width: contentWidthWithPadding,
    alignSelf: 'center',
    marginTop: 4 * alpha,
    color: colors.textMuted,
    fontFamily: fonts.medium,
    fontSize: 13 * textAlpha,
  },
  section: {
    width: contentWidthWithPadding,
    alignSelf: 'center',
    marginTop: 26 * alpha,
    marginBottom: 6 * alpha,
    color: colors.light_blue,
    fontFamily: fonts.bold,
    fontSize: 15 * textAlpha,
  },
  link: { width: contentWidthWithPadding, alignSelf: 'center', minHeight: 44, justifyContent: 'center' },
  linkText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 15 * textAlpha, textDecorationLine: 'underline' },
  licence: {
    width: contentWidthWithPadding,
    alignSelf: 'center',
    paddingVertical: 8 * alpha,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.2)',
  },
  library: { color: colors.white, fontFamily: fonts.medium, fontSize: 13 * textAlpha },
  licenceName: { marginTop: 2 * alpha, color: colors.textMuted, fontFamily: fonts.medium, fontSize: 12 * textAlpha },
});
