// The main content's scroller on the phone: the drag is useDiagonalScroll's,
// the content moved by a transform on the UI thread.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { DragGuard } from './dragGuard';
import { useDiagonalScroll, type DiagonalScrollOptions } from './useDiagonalScroll';

export interface DiagonalScrollViewProps extends Omit<DiagonalScrollOptions, 'velocityFactor'> {
  children: ReactNode;
  /** The content's size: the columns side by side, one day down. */
  maxWidth: number;
  maxHeight: number;
  velocityFactor?: number;
}

export function DiagonalScrollView({
  children,
  maxWidth,
  maxHeight,
  velocityFactor = 1,
  ...options
}: DiagonalScrollViewProps) {
  const { gesture, contentStyle, onLayout, isDragged } = useDiagonalScroll({ ...options, velocityFactor });
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.viewport} onLayout={onLayout} testID="agenda-content">
        <DragGuard.Provider value={isDragged}>
          <Animated.View
            style={[styles.content, { width: Math.max(1, maxWidth), height: maxHeight }, contentStyle]}
            testID="agenda-pillars"
          >
            {children}
          </Animated.View>
        </DragGuard.Provider>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  content: { position: 'absolute', left: 0, top: 0, flexDirection: 'row' },
});
