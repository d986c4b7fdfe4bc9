/*
 * Builds one centred sentence with three pressable document names. A press passes that document's
 * address to `onOpen`; opening it is left to the parent.
 */
import { StyleSheet, Text } from 'react-native';
import { LinkText, colors, contentWidthWithPadding, fonts, textAlpha } from '../ui';

export interface DocumentAddresses {
  terms: string;
  privacy: string;
  eula: string;
}

/** The sentence under the registration form; each link stands for its document's address. */
export function DocumentLinks({ addresses, onOpen }: { addresses: DocumentAddresses; onOpen: (url: string) => void }) {
  // Each link closes over its own address: pressing "Privacy Policy" calls
  // `onOpen(addresses.privacy)`.
  const link = (label: string, url: string) => (
    <LinkText style={styles.link} onPress={() => onOpen(url)}>
      {label}
    </LinkText>
  );
  // The pieces between links are quoted strings because JSX drops spaces at line ends, which would
  // join the words to the links.
  return (
    <Text style={styles.sentence}>
      {'By using this app, you agree to our '}
      {link('Terms of Service', addresses.terms)}
      {', '}
      {link('Privacy Policy', addresses.privacy)}
      {' and '}
      {link('End User License Agreement', addresses.eula)}
      {'.'}
    </Text>
  );
}

const styles = StyleSheet.create({
  sentence: {
    width: contentWidthWithPadding,
    textAlign: 'center',
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 12 * textAlpha,
    lineHeight: 18 * textAlpha,
  },
  link: { color: colors.light_blue, fontFamily: fonts.semiBold },
});
