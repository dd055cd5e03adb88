import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type HostInstance,
  type LayoutRectangle,
} from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { textKinds } from '../theme/text_kinds';
import { hasVisibleFocus } from '../web_page/focus_visible';
import { webOnly } from '../web_page/web_only';

const showDelay = 500;
const hideDelay = 1500;

/**
 * A plain Material tooltip for `anchor`: shown on a long press, hidden 1.5 s after release. On
 * the web also as WCAG's content on hover or focus asks: on hover (after the same delay) and on
 * keyboard focus, kept while the pointer is over the button or the bubble, hidden by Escape.
 * Paper's own Tooltip wraps its child in an accessible Pressable, which hides the button's role
 * from screen readers and adds a focus stop.
 */
export function useTooltip(text: string, anchor: RefObject<HostInstance | null>) {
  const [anchorRect, setAnchorRect] = useState<LayoutRectangle | null>(null);
  const showTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  /** Whether the pointer rests on the bubble (the web's hover). */
  const overBubble = useRef(false);
  const windowSize = useWindowDimensions();
  const shown = anchorRect !== null;

  const show = () => {
    clearTimeout(showTimer.current);
    clearTimeout(hideTimer.current);
    anchor.current?.measureInWindow((x, y, width, height) =>
      setAnchorRect({ x, y, width, height }),
    );
  };
  const hide = () => {
    overBubble.current = false;
    clearTimeout(showTimer.current);
    clearTimeout(hideTimer.current);
    setAnchorRect(null);
  };
  // Each new timer replaces the pending one, so a stale hide cannot cut a later show short. A
  // pointer that rests on the bubble keeps it, whichever of its events comes first.
  const hideSoon = () => {
    clearTimeout(showTimer.current);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      if (!overBubble.current) setAnchorRect(null);
    }, hideDelay);
  };
  const enterBubble = () => {
    overBubble.current = true;
  };
  const leaveBubble = () => {
    overBubble.current = false;
    hideSoon();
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

  useEffect(() => {
    if (!shown || Platform.OS !== 'web') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setAnchorRect(null);
    };
    addEventListener('keydown', onKeyDown, true);
    return () => removeEventListener('keydown', onKeyDown, true);
  }, [shown]);

  return {
    triggers: {
      delayLongPress: showDelay,
      onLongPress: show,
      onPressOut: hideSoon,
      onHoverIn: () => {
        clearTimeout(hideTimer.current);
        if (shown) return;
        clearTimeout(showTimer.current);
        showTimer.current = setTimeout(show, showDelay);
      },
      onHoverOut: hideSoon,
      // Shown for the keyboard's focus alone: a tap focuses the button too.
      onFocus: (event: { currentTarget: unknown }) => {
        if (hasVisibleFocus(event.currentTarget)) show();
      },
      onBlur: hide,
    },
    bubble: anchorRect && (
      <Portal>
        <TooltipBubble
          anchor={anchorRect}
          windowSize={windowSize}
          onHoverIn={enterBubble}
          onHoverOut={leaveBubble}
        >
          {text}
        </TooltipBubble>
      </Portal>
    ),
  };
}

type BubbleProps = {
  anchor: LayoutRectangle;
  windowSize: { width: number; height: number };
  /** The pointer has come onto the bubble, or left it (the web's hover). */
  onHoverIn: () => void;
  onHoverOut: () => void;
  children: ReactNode;
};

// Drawn once its size is known.
function TooltipBubble({ anchor, windowSize, onHoverIn, onHoverOut, children }: BubbleProps) {
  const theme = useTheme();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  const position = size && {
    left: leftOf(anchor, size.width, windowSize.width),
    top: topOf(anchor, size.height, windowSize.height),
  };

  return (
    // On the web the pointer may rest on the bubble; on a touch screen it takes no touch.
    <View
      pointerEvents={Platform.OS === 'web' ? 'auto' : 'none'}
      {...webOnly({ onPointerEnter: onHoverIn, onPointerLeave: onHoverOut })}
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
