import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabButton } from '../../ui/TabButton';
import { TabList } from '../../ui/a11y/TabList';
import { BackgroundImage, NavigationBar, alpha, images } from '../../ui';

interface Props<Tab extends string> {
  title: string;
  onBack(): void;
  /** Each tab with its label, in the order shown. */
  tabs: ReadonlyArray<readonly [tab: Tab, label: string]>;
  selected: Tab | null;
  onSelect(tab: Tab): void;
  /** The list of the tab showing. */
  children: ReactNode;
}

/** A screen of tabbed lists: background, navigation bar, the tab buttons, then the list. */
export function PagedTabsFrame<Tab extends string>({ title, onBack, tabs, selected, onSelect, children }: Props<Tab>) {
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title={title} onBack={onBack} />
      <TabList style={styles.tabs}>
        {tabs.map(([tab, label]) => (
          <TabButton key={tab} label={label} picture={images.tab_button} active={selected === tab} onPress={() => onSelect(tab)} />
        ))}
      </TabList>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { flexDirection: 'row', marginTop: 10 * alpha, paddingHorizontal: 10 * alpha },
});
