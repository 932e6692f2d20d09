// The main content's scroller in the browser: the drag is useDiagonalScroll's,
// the content shown by scrolling the view.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DragGuard } from './dragGuard';
import { useDiagonalScroll, type DiagonalScrollOptions } from './useDiagonalScroll.web';

export interface DiagonalScrollViewProps extends Omit<DiagonalScrollOptions, 'velocityFactor'> {
  children: ReactNode;
  /** The content's size: the columns side by side, one day down. */
  maxWidth: number;
  maxHeight: number;
  velocityFactor?: number;
}

// Bars hidden; the touches are this view's, not the browser's own panning.
const webScroller = {
  overflow: 'scroll',
  scrollbarWidth: 'none',
  touchAction: 'none',
  userSelect: 'none',
} as unknown as ViewStyle;

export function DiagonalScrollView({
  children,
  maxWidth,
  maxHeight,
  velocityFactor = 1,
  ...options
}: DiagonalScrollViewProps) {
  const { viewport, onLayout, isDragged } = useDiagonalScroll({ ...options, velocityFactor });
  return (
    <View ref={viewport} style={[styles.viewport, webScroller]} onLayout={onLayout} testID="agenda-content">
      <DragGuard.Provider value={isDragged}>
        {/* The browser leaves a box of no width out of what its view can scroll. */}
        <View style={[styles.content, { width: Math.max(1, maxWidth), height: maxHeight }]} testID="agenda-pillars">
          {children}
        </View>
      </DragGuard.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  content: { position: 'absolute', left: 0, top: 0, flexDirection: 'row' },
});
