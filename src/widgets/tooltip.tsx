import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Dimensions,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutRectangle,
} from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { textKinds } from '../theme/text_kinds';

const showDelay = 500;
const hideDelay = 1500;

/**
 * A plain Material tooltip for `anchor`: shown on a long press (and on hover with a mouse),
 * hidden 1.5 s after release. Paper's own Tooltip wraps its child in an accessible Pressable,
 * which hides the button's role from screen readers and adds a focus stop.
 */
export function useTooltip(text: string, anchor: RefObject<View | null>) {
  const [anchorRect, setAnchorRect] = useState<LayoutRectangle | null>(null);
  const showTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const windowSize = useWindowDimensions();

  const show = () => {
    clearTimeout(hideTimer.current);
    anchor.current?.measureInWindow((x, y, width, height) =>
      setAnchorRect({ x, y, width, height }),
    );
  };
  // Each new timer replaces the pending one, so a stale hide cannot cut a later show short.
  const hideSoon = () => {
    clearTimeout(showTimer.current);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setAnchorRect(null), hideDelay);
  };

  useEffect(() => {
    // A rotation moves the anchor: drop the tooltip rather than show it astray.
    const rotation = Dimensions.addEventListener('change', () => setAnchorRect(null));
    return () => {
      rotation.remove();
      clearTimeout(showTimer.current);
      clearTimeout(hideTimer.current);
    };
  }, []);

  return {
    triggers: {
      delayLongPress: showDelay,
      onLongPress: show,
      onPressOut: hideSoon,
      onHoverIn: () => {
        clearTimeout(showTimer.current);
        showTimer.current = setTimeout(show, showDelay);
      },
      onHoverOut: hideSoon,
    },
    bubble: anchorRect && (
      <Portal>
        <TooltipBubble anchor={anchorRect} windowSize={windowSize}>
          {text}
        </TooltipBubble>
      </Portal>
    ),
  };
}

type BubbleProps = {
  anchor: LayoutRectangle;
  windowSize: { width: number; height: number };
  children: ReactNode;
};

// Drawn once its size is known.
function TooltipBubble({ anchor, windowSize, children }: BubbleProps) {
  const theme = useTheme();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  const position = size && {
    left: leftOf(anchor, size.width, windowSize.width),
    top: topOf(anchor, size.height, windowSize.height),
  };

  return (
    <View
      pointerEvents="none"
      onLayout={({ nativeEvent: { layout } }) => setSize(layout)}
      style={[
        styles.bubble,
        { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
        position ?? styles.unmeasured,
      ]}
    >
      <Text
        numberOfLines={1}
        selectable={false}
        maxFontSizeMultiplier={tooltipText.maxFontScale}
        accessibilityLiveRegion="polite"
        style={[
          styles.label,
          theme.fonts.labelLarge,
          {
            fontSize: tooltipText.size,
            fontWeight: tooltipText.weight,
            color: theme.colors.surface,
          },
        ]}
      >
        {children}
      </Text>
    </View>
  );
}

/**
 * Centred on the anchor; where that would run off the window, lined up with the anchor's edge
 * on that side instead, as Paper's own Tooltip places itself.
 */
export function leftOf(anchor: LayoutRectangle, width: number, windowWidth: number) {
  const centred = anchor.x + (anchor.width - width) / 2;
  if (centred < 0) {
    return anchor.x;
  }
  if (centred + width > windowWidth) {
    return anchor.x + anchor.width - width;
  }
  return centred;
}

/** Below the anchor; above it where below would run past the window's foot. */
export function topOf(anchor: LayoutRectangle, height: number, windowHeight: number) {
  const below = anchor.y + anchor.height;
  return below + height > windowHeight ? anchor.y - height : below;
}

// Paper's label type (its letter spacing and 20 high lines) at the tooltip's size and weight.
const tooltipText = textKinds.tooltip;

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
  },
  unmeasured: {
    opacity: 0,
  },
  // As Paper's Text sets it, in this left-to-right app.
  label: {
    textAlign: 'left',
    writingDirection: 'ltr',
  },
});
