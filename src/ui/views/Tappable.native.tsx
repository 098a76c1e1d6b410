import { useRef, type ComponentType } from 'react';
import {
  Platform,
  TurboModuleRegistry,
  View,
  type GestureResponderEvent,
  type TurboModule,
  type ViewProps,
} from 'react-native';

import type { TappableProps } from '../twins';

/**
 * A button named by its label, on a plain View and React Native's gesture responder system: a
 * touch that starts on it and is lifted within its press area reports a tap, a touch a scroll
 * takes over or one dragged away does not, and TalkBack's activation or a keyboard's Enter (both
 * the view's click, which Android sends a focusable view) reports one too.
 *
 * It keeps Pressable's rules for all of that (Libraries/Pressability/Pressability.js in React
 * Native 0.85: the press area is the view's box grown by 20 on the left, top and right and 30
 * below, measured when the touch begins; Android's touch sound on a tap) and leaves out what the
 * strip does not use: press and long-press delays, hover, ripples and a pressed state. Pressable
 * sets all of that up for every button it draws, which on a phone costs more than the rest of a
 * badge when a strip first draws and when a push redraws its window.
 */
export function Tappable({
  testID,
  label,
  onPress,
  style,
  children,
}: TappableProps): React.JSX.Element {
  // The touch in progress on this button, if any; null when none is, or the last one was lost.
  const press = useRef<Press | null>(null);
  return (
    <ClickableView
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable
      collapsable={false}
      style={style}
      onStartShouldSetResponder={startsPress}
      onResponderGrant={(event) => {
        press.current = beginPress(event);
        // The view keeps the touch to itself only as far as Pressable's default does: with no
        // onResponderTerminationRequest of its own, a parent scroll view may still take it.
        return false;
      }}
      onResponderMove={(event) => {
        const current = press.current;
        if (current?.area) current.inside = isWithin(touchOf(event), current.area);
      }}
      onResponderRelease={() => {
        const current = press.current;
        press.current = null;
        if (!current?.inside) return;
        playTouchSound();
        onPress();
      }}
      onResponderTerminate={() => {
        press.current = null;
      }}
      onClick={(event: GestureResponderEvent) => {
        // A click that comes with a pointer's type follows a touch the responder has already
        // reported; one from a view inside is that view's.
        if ('pointerType' in event.nativeEvent) return;
        if (event.currentTarget !== event.target) {
          event.stopPropagation();
          return;
        }
        onPress();
      }}
    >
      {children}
    </ClickableView>
  );
}

/**
 * React Native's View, whose `onClick` its own (Flow) prop types declare (ViewPropTypes.js) but
 * its TypeScript ones leave out.
 */
const ClickableView = View as ComponentType<
  ViewProps & { onClick?: (event: GestureResponderEvent) => void }
>;

type Area = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

type Press = {
  /** Where a touch may be lifted and still tap, once the view has been measured. */
  area: Area | null;
  /** Whether the touch is within the area: it may leave and come back. */
  inside: boolean;
};

// Pressable's DEFAULT_PRESS_RECT_OFFSETS.
const AREA_BEYOND = { left: 20, top: 20, right: 20, bottom: 30 } as const;

function startsPress(): boolean {
  return true;
}

type Measurable = {
  measure(
    callback: (
      x: number,
      y: number,
      width: number,
      height: number,
      pageX: number,
      pageY: number,
    ) => void,
  ): void;
};

function beginPress(event: GestureResponderEvent): Press {
  const started: Press = { area: null, inside: true };
  const target = event.currentTarget as unknown as Partial<Measurable> | null;
  target?.measure?.((x, y, width, height, pageX, pageY) => {
    // All zero is what a view not laid out yet measures as; the press then keeps no area, as
    // Pressable's does, and a release anywhere taps.
    if (!x && !y && !width && !height && !pageX && !pageY) return;
    started.area = {
      left: pageX - AREA_BEYOND.left,
      top: pageY - AREA_BEYOND.top,
      right: pageX + width + AREA_BEYOND.right,
      bottom: pageY + height + AREA_BEYOND.bottom,
    };
  });
  return started;
}

type TouchPoint = { readonly pageX: number; readonly pageY: number };

function touchOf(event: GestureResponderEvent): TouchPoint | null {
  const { touches, changedTouches } = event.nativeEvent;
  // Typed as always there, but an event from a view's own gesture (Pressable's source) may lack them.
  const listed =
    (touches as typeof touches | undefined)?.[0] ??
    (changedTouches as typeof touches | undefined)?.[0];
  if (listed) return listed;
  return event.nativeEvent;
}

function isWithin(touch: TouchPoint | null, area: Area): boolean {
  return (
    touch !== null &&
    touch.pageX > area.left &&
    touch.pageX < area.right &&
    touch.pageY > area.top &&
    touch.pageY < area.bottom
  );
}

interface SoundManager extends TurboModule {
  playTouchSound(): void;
}

// Looked up at the first tap, not when the strip first draws.
let soundManager: SoundManager | null | undefined;

/** Android's click sound, as a tap on any of its own buttons makes when the person has it on. */
function playTouchSound(): void {
  if (Platform.OS !== 'android') return;
  soundManager ??= TurboModuleRegistry.get<SoundManager>('SoundManager');
  soundManager?.playTouchSound();
}
