/*
 * Mounts part of a long list inside a plain scroll view. Scroll, layout, content size and header
 * events each store their number in one shared ref and then call reach, which works out the span
 * of rows to mount and reports when the end is near. Only a changed span sets state, so scrolling
 * within the same span does not render again. Rows without a known height leave the span unused
 * and grow through an effect that runs once a frame.
 */
import {
  createElement,
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { nearEnd, rowWindow, spanOf, type RowSpan } from './rowWindow';

// The list the web build uses: the virtualised list and its helpers weigh
// more than the first screen's own code. Lists of rows of one height (a
// getItemLayout) mount only the rows near what is shown, as spacers keep the
// scroll length; other lists mount a batch a frame until all are there.

type Part = ComponentType | ReactElement | null | undefined;

/**
 * Accepts a ready element or a component type to make one from. Nothing given comes back as null,
 * which lets the header and footer leave out their wrapping views.
 */
function partOf(part: Part): ReactNode {
  if (!part) return null;
  return isValidElement(part) ? part : createElement(part);
}

/**
 * Passed to renderItem because its argument has this field; calling these changes nothing here.
 */
const separators = { highlight: () => undefined, unhighlight: () => undefined, updateProps: () => undefined };
const rowCell: StyleProp<ViewStyle> = { flexDirection: 'row' };

export function RowList<T>(props: FlatListProps<T>): ReactElement {
  const {
    data,
    renderItem,
    keyExtractor,
    getItemLayout,
    onEndReached,
    onEndReachedThreshold,
    ListHeaderComponent,
    ListHeaderComponentStyle,
    ListFooterComponent,
    ListFooterComponentStyle,
    ListEmptyComponent,
    ItemSeparatorComponent,
    initialNumToRender = 10,
    maxToRenderPerBatch = 10,
    horizontal,
    onScroll,
    onLayout,
    onContentSizeChange,
    scrollEventThrottle,
    ...scrollProps
  } = props;
  const count = data?.length ?? 0;
  // Row 0's length stands for all rows, so getItemLayout must give the same length for each. The 0
  // for a horizontal or empty list turns windowing off.
  const rowLength = getItemLayout && !horizontal && data && count > 0 ? getItemLayout(data, 0).length : 0;
  const windowed = rowLength > 0;

  // A ref, since these change with scrolling and need no render of their own. lead is the header's
  // length, content the full scroll length, and reportedAt the content length at which the end was
  // last reported.
  const place = useRef({ offset: 0, viewport: 0, lead: 0, content: 0, reportedAt: null as number | null });
  const [span, setSpan] = useState<RowSpan | null>(null);
  const [shown, setShown] = useState(initialNumToRender);

  const reach = useCallback(() => {
    const at = place.current;
    // The viewport is 0 until the first layout; until then the first batch stays mounted.
    if (windowed && at.viewport > 0) {
      const next = rowWindow({ rowLength, lead: at.lead, offset: at.offset, viewport: at.viewport });
      // Handing back the same object for an equal span lets React skip the update.
      setSpan((now) => (now && now.start === next.start && now.end === next.end ? now : next));
    }
    if (onEndReached && nearEnd(at.content, at.offset, at.viewport, onEndReachedThreshold ?? 2, at.reportedAt)) {
      // Set before the handler is called, so anything it triggers already finds this length
      // marked. With content 2000, offset 1100 and viewport 600, the distance passed on is 300.
      at.reportedAt = at.content;
      onEndReached({ distanceFromEnd: at.content - at.offset - at.viewport });
    }
  }, [windowed, rowLength, onEndReached, onEndReachedThreshold]);

  // A new row length or end handler: the window and the end are looked at again.
  useEffect(reach, [reach]);

  // Lists of rows of unknown size grow by a batch a frame, as the virtualised list does.
  useEffect(() => {
    // Each new value of shown runs this effect again, which asks for the next frame until the
    // count is reached. The cleanup cancels a waiting frame on unmount or when an input changes.
    if (windowed || shown >= count) return;
    const frame = requestAnimationFrame(() => setShown((n) => n + maxToRenderPerBatch));
    return () => cancelAnimationFrame(frame);
  }, [windowed, shown, count, maxToRenderPerBatch]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { x, y } = event.nativeEvent.contentOffset;
    // Stored before reach, which reads it from the ref. The caller's own handler runs last.
    place.current.offset = horizontal ? x : y;
    reach();
    onScroll?.(event);
  };
  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    place.current.viewport = horizontal ? width : height;
    reach();
    onLayout?.(event);
  };
  const handleContentSize = (width: number, height: number) => {
    place.current.content = horizontal ? width : height;
    reach();
    onContentSizeChange?.(width, height);
  };
  const handleHeaderLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Rows begin after the header, so its length has to go into the window's reckoning.
    place.current.lead = horizontal ? width : height;
    reach();
  };

  // The stored span may date from a longer list, so the current count goes in with it. In the
  // other case shown can pass the count, as 50 does for 45 rows, and the smaller one ends the
  // range.
  const range = windowed ? spanOf(span ?? { start: 0, end: initialNumToRender }, count) : { start: 0, end: Math.min(shown, count) };
  const cells: ReactNode[] = [];
  for (let index = range.start; index < range.end; index++) {
    const item = (data as ArrayLike<T>)[index] as T;
    const row = renderItem?.({ item, index, separators }) ?? null;
    // Without a keyExtractor the index is the key, so inserting a row at the front would pass each
    // mounted cell's state on to a different item.
    cells.push(
      <View key={keyExtractor ? keyExtractor(item, index) : String(index)} style={horizontal ? rowCell : undefined}>
        {row}
        {ItemSeparatorComponent && index < count - 1 ? partOf(ItemSeparatorComponent) : null}
      </View>,
    );
  }
  const header = partOf(ListHeaderComponent);
  const footer = partOf(ListFooterComponent);
  const empty = count === 0 ? partOf(ListEmptyComponent) : null;

  // The spacers keep the scroll length steady as the span moves: for rows 50 to 70 of 200, each 40
  // high, 2000 goes above and 5200 below.
  return (
    <ScrollView
      {...scrollProps}
      horizontal={horizontal}
      onScroll={handleScroll}
      onLayout={handleLayout}
      onContentSizeChange={handleContentSize}
      scrollEventThrottle={scrollEventThrottle ?? (windowed || onEndReached ? 16 : undefined)}
    >
      {header ? (
        <View onLayout={handleHeaderLayout} style={ListHeaderComponentStyle}>
          {header}
        </View>
      ) : null}
      {empty}
      {range.start > 0 ? <View style={{ height: range.start * rowLength }} /> : null}
      {cells}
      {windowed && range.end < count ? <View style={{ height: (count - range.end) * rowLength }} /> : null}
      {footer ? <View style={ListFooterComponentStyle}>{footer}</View> : null}
    </ScrollView>
  );
}
