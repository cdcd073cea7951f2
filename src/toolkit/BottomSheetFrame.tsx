/*
 * Follows a vertical drag with a pan responder: each move shifts the surface by `offset`, and
 * letting go puts it back and may call `onDraggedDown`. Removing the sheet is left to that
 * callback.
 */
import { type ReactNode, useRef, useState } from "react";
import { PanResponder, StyleSheet, View } from "react-native";

/** How far down a sheet must be dragged to close. */
const closingDrag = 60;

/** A sheet's surface: it follows a downward drag and, dragged far enough, closes. */
export function BottomSheetFrame({
  children,
  onDraggedDown,
}: {
  children: ReactNode;
  onDraggedDown: () => void;
}) {
  const [offset, setOffset] = useState(0);
  const closed = useRef(onDraggedDown);
  // The responder is created once, so its handlers reach the callback through this ref; captured
  // directly, it would stay the one from the first render.
  closed.current = onDraggedDown;
  const [responder] = useState(() =>
    PanResponder.create({
      // Claiming only a mainly downward move of more than 4 leaves taps and sideways swipes to the
      // children.
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4 && gesture.dy > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => setOffset(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        setOffset(0);
        if (gesture.dy > closingDrag) closed.current();
      },
      onPanResponderTerminate: () => setOffset(0),
    }),
  );
  return (
    <View style={[styles.sheet, { transform: [{ translateY: offset }] }]} {...responder.panHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: "#FFFFFF",
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 8,
    overflow: "hidden",
  },
});
