/*
 * Draws a picture that follows pinch, pan and double tap by moving and scaling an animated view.
 * The gestures write the live scale and offsets, and the animated style reads them without a React
 * render. When a gesture ends, its result goes into the saved values, the base from which the next
 * one counts. Offsets are clamped to the laid-out area, so layout must be measured before panning
 * can move anything.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;

interface Props {
  uri: string;
  accessibilityLabel: string;
}

/** A picture that pinches to zoom, pans once zoomed and toggles zoom on a double tap. */
export function ZoomableImage({ uri, accessibilityLabel }: Props) {
  // The measured size is held twice: this state sizes the view through React, while the shared
  // width and height are read by the gesture callbacks.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const scale = useSharedValue(1);
  // The scale when the last gesture ended. A pinch reports its factor relative to its own start,
  // so it needs this fixed base.
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);

  const onLayout = (event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    width.value = layout.width;
    height.value = layout.height;
    setSize({ width: layout.width, height: layout.height });
  };

  // Keeps the zoomed picture over the whole area: no pan past its edges.
  const clamp = (value: number, extent: number, s: number) => {
    'worklet';
    // Scaling about the centre pushes half of the extra size past each edge. An extent of 400 at
    // scale 2.5 gives 400 * 1.5 / 2 = 300 either way; at scale 1 the limit is 0 and the picture
    // stays centred.
    const limit = Math.max(0, (extent * (s - 1)) / 2);
    return Math.min(limit, Math.max(-limit, value));
  };

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      // From a saved 2.5, a factor of 3 gives 7.5, held at 5; a factor of 0.2 gives 0.5, held at
      // 1.
      scale.value = Math.min(MAX_SCALE, Math.max(1, savedScale.value * event.scale));
      // Zooming out shrinks the limit, so an offset that was allowed must be clamped again: 300 at
      // scale 2.5 on a 400 extent becomes 100 at scale 1.5.
      x.value = clamp(x.value, width.value, scale.value);
      y.value = clamp(y.value, height.value, scale.value);
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      savedX.value = x.value;
      savedY.value = y.value;
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((event) => {
      // The translation counts from the start of the gesture, so it is added to the saved offset
      // and not to the live one, which would add it again on each update.
      x.value = clamp(savedX.value + event.translationX, width.value, scale.value);
      y.value = clamp(savedY.value + event.translationY, height.value, scale.value);
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = scale.value > 1 ? 1 : DOUBLE_TAP_SCALE;
      scale.value = withTiming(next);
      // The saved values take the final numbers at once, since the live ones are still on their
      // way there during the animation.
      savedScale.value = next;
      x.value = withTiming(0);
      y.value = withTiming(0);
      savedX.value = 0;
      savedY.value = 0;
    });

  // Translation comes before scale so that offsets stay in screen units, as the clamp assumes;
  // after the scale they would be multiplied by it.
  const picture = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View testID="picture-zoom" style={styles.area} onLayout={onLayout} collapsable={false}>
        <Animated.View style={[{ width: size.width, height: size.height }, picture]}>
          <Image
            testID="picture-viewer-image"
            source={{ uri }}
            cachePolicy="memory-disk"
            contentFit="contain"
            contentPosition="top center"
            accessible
            accessibilityLabel={accessibilityLabel}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
});
