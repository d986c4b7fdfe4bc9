/*
 * Mounts the list in a DOM and reads back what it put there: the order of its parts, which rows
 * exist and how much height is kept for the others. Rows of known height are checked at their
 * first batch, before any layout; rows of unknown height need animation frames to run before all
 * of them are there. Rows are found by the test id prefix "row-", so no other part may use it.
 */
import { describe, expect, it } from '@jest/globals';
import { act } from 'react';
import { Text } from 'react-native';
import { domStage } from '../testing/domTestKit';
import { RowList } from './RowList';

const stage = domStage();
/**
 * Ids start at 1 and indexes at 0, so mixing up the two would show in the text.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
const rowIds = () => [...stage.container.querySelectorAll('[data-testid^="row-"]')].map((e) => e.getAttribute('data-testid'));

/** Runs the frames the list asks for until it asks for no more. */
async function settleFrames(): Promise<void> {
  // One animation frame per turn, inside act, so the state set in a frame is rendered before the
  // next turn. The count is fixed at 20, and a list that needs more batches than that would not be
  // finished.
  for (let i = 0; i < 20; i++) await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
}

describe('the list in the browser', () => {
  it('shows the header, the rows in order with separators between, and the footer', () => {
    stage.render(
      <RowList
        testID="list"
        data={rows(3)}
        keyExtractor={(r) => String(r.id)}
        renderItem={({ item, index }) => <Text testID={`row-${item.id}`}>{`row ${item.id} at ${index}`}</Text>}
        ListHeaderComponent={<Text testID="head">Head</Text>}
        ListFooterComponent={() => <Text testID="foot">Foot</Text>}
        ItemSeparatorComponent={() => <Text testID="sep">|</Text>}
        ListEmptyComponent={<Text testID="empty">None</Text>}
      />,
    );
    const list = stage.byTestId('list');
    // Three rows give two separators: none follows the last row.
    expect(list?.textContent).toBe('Headrow 1 at 0|row 2 at 1|row 3 at 2Foot');
    expect(stage.byTestId('empty')).toBeNull();
  });

  it('shows the empty part when there are no rows', () => {
    stage.render(<RowList testID="list" data={[]} renderItem={() => null} ListEmptyComponent={<Text testID="empty">None</Text>} />);
    expect(stage.byTestId('empty')?.textContent).toBe('None');
  });

  it('rows of one height: only the first batch mounts before the list is laid out, with the rest of the length kept', () => {
    stage.render(
      <RowList
        testID="list"
        data={rows(10_000)}
        keyExtractor={(r) => String(r.id)}
        getItemLayout={(_, index) => ({ length: 40, offset: 40 * index, index })}
        initialNumToRender={7}
        renderItem={({ item }) => <Text testID={`row-${item.id}`}>{String(item.id)}</Text>}
      />,
    );
    expect(rowIds()).toEqual(['row-1', 'row-2', 'row-3', 'row-4', 'row-5', 'row-6', 'row-7']);
    // The row's parent is its cell, and the spacer comes right after the last cell. It stands for
    // 9,993 rows of 40, which is 399,720 pixels.
    const spacer = stage.byTestId('row-7')?.parentElement?.nextElementSibling as HTMLElement | null;
    expect(spacer?.style.height).toBe(`${(10_000 - 7) * 40}px`);
  });

  it('rows of unknown height all mount, a batch a frame', async () => {
    stage.render(
      <RowList
        data={rows(45)}
        keyExtractor={(r) => String(r.id)}
        initialNumToRender={20}
        maxToRenderPerBatch={10}
        renderItem={({ item }) => <Text testID={`row-${item.id}`}>{String(item.id)}</Text>}
      />,
    );
    expect(rowIds()).toHaveLength(20);
    await settleFrames();
    // The batches go 20, 30, 40 and then 50, which is cut to the 45 rows there are.
    expect(rowIds()).toHaveLength(45);
    expect(rowIds().at(-1)).toBe('row-45');
  });
});
