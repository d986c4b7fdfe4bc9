import { useCallback, useEffect, useRef, useState } from 'react';
import type { PagedListControls } from './pagingHook';

export interface PagedTabs<Tab extends string> {
  selected: Tab | null;
  /** Shows a tab; until its first page has arrived (or after it failed) it asks again, afterwards it keeps its rows. */
  select(tab: Tab): void;
  /** Empties and reloads only the tab showing; the others keep what they have. */
  reloadSelected(): void;
  /** The tab chosen last, already before it has rendered. */
  current(): Tab | null;
}

/** Tabs over paged lists: the first tab is shown and loaded on mount, each other one on first choice. */
export function usePagedTabs<Tab extends string>(tabs: Readonly<Record<Tab, PagedListControls<unknown>>>, first: NoInfer<Tab>): PagedTabs<Tab> {
  const tabsRef = useRef(tabs);
  tabsRef.current = tabs;
  const [selected, setSelected] = useState<Tab | null>(null);
  // Read at once by presses in the same frame, before the state has rendered.
  const selectedRef = useRef<Tab | null>(null);

  const select = useCallback((tab: Tab) => {
    if (selectedRef.current === tab) return;
    const { list } = tabsRef.current[tab];
    if (list.firstPagePending || list.failure !== null) tabsRef.current[tab].reload();
    selectedRef.current = tab;
    setSelected(tab);
  }, []);

  const reloadSelected = useCallback(() => {
    const tab = selectedRef.current;
    if (tab) tabsRef.current[tab].reload();
  }, []);

  const current = useCallback(() => selectedRef.current, []);

  const firstRef = useRef(first);
  useEffect(() => {
    select(firstRef.current);
  }, [select]);

  return { selected, select, reloadSelected, current };
}
