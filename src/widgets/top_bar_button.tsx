import type { ComponentProps } from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

type IconSource = ComponentProps<typeof Appbar.Action>['icon'];

type Props = {
  tooltip: string;
  icon: IconSource;
  onPress: () => void;
};

/** A grey top-bar icon button that shows its tooltip on a long press. */
export function TopBarButton({ tooltip, icon, onPress }: Props) {
  return (
    <Tooltip title={tooltip}>
      <TooltipTarget icon={icon} onPress={onPress} accessibilityLabel={tooltip} />
    </Tooltip>
  );
}

type TargetProps = {
  icon: IconSource;
  onPress: () => void;
  accessibilityLabel: string;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
};

// The tooltip clones this element and hands it its own press or hover handlers.
function TooltipTarget({ onHoverIn, onHoverOut, ...rest }: TargetProps) {
  return (
    <Appbar.Action
      color="#9E9E9E"
      size={24}
      onHoverIn={onHoverIn}
      onHoverOut={onHoverOut}
      {...(Platform.OS === 'web' && touchAsHover(onHoverIn, onHoverOut))}
      {...rest}
    />
  );
}

// On the web the tooltip opens only on hover, which a touch screen never gives.
// A touch stands in for it; the tooltip's own delay turns that into a long press.
function touchAsHover(onHoverIn?: () => void, onHoverOut?: () => void) {
  // react-native-web hands over the DOM event that started the press.
  const isTouch = (event: GestureResponderEvent) =>
    (event.nativeEvent as unknown as Event).type.startsWith('touch');
  return {
    onPressIn: (event: GestureResponderEvent) => isTouch(event) && onHoverIn?.(),
    onPressOut: (event: GestureResponderEvent) => isTouch(event) && onHoverOut?.(),
  };
}
