/*
 * Shows two modal dialogs through the navigator of the build context and passes the user's choice
 * back through plain callbacks. The static methods decide whether a press also closes the dialog;
 * the components below them only draw and forward presses. Both dialogs are put together from the
 * same frame, button and style sheet, so a change to one of those reaches both.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { theme } from "../app/theme";
import type { BuildContext } from "../toolkit/Navigator";

const purple = "#7C4DFF";
const black87 = "rgba(0, 0, 0, 0.87)";

/** The blocking dialogs of the start-up checks; neither closes on a tap outside it. */
export class DialogUtils {
  /** The dialog stays after each press, so coming back from the store shows it again. */
  static showUpdateDialog(context: BuildContext, onUpdate: () => void): void {
    // onUpdate goes in without a pop around it, unlike the network dialog's callbacks. The promise
    // of showDialog is dropped, so the caller learns of a press only through onUpdate.
    void context.navigator.showDialog(() => <UpdateDialog onUpdate={onUpdate} />, {
      barrierDismissible: false,
    });
  }

  /** Every action closes the dialog first, so a retry that fails again opens a fresh one. */
  static showNetworkDialog(context: BuildContext, onExit: () => void, onRetry: () => void): void {
    // pop names no dialog, so it has to run while this one is still on top. If action ran first
    // and opened another dialog, pop would take that one away instead.
    const closeThen = (action: () => void) => () => {
      context.navigator.pop();
      action();
    };
    void context.navigator.showDialog(
      () => <NetworkDialog onExit={closeThen(onExit)} onRetry={closeThen(onRetry)} />,
      { barrierDismissible: false },
    );
  }
}

/**
 * There is no close icon or cancel button here. The message is a string in braces because its \n
 * would not become a line break as plain JSX text.
 */
function UpdateDialog({ onUpdate }: { onUpdate: () => void }) {
  return (
    <DialogFrame>
      <Text style={[styles.title, styles.centred]}>필수 업데이트 안내</Text>
      <View style={styles.gap} />
      <Text style={[styles.body, styles.centred]}>
        {"필수 업데이트가 있습니다.\n안정적인 서비스 이용을 위해 최신 버전으로 업데이트 후 이용해 주세요."}
      </Text>
      <View style={styles.gap} />
      <DialogButton label="업데이트" color={purple} labelColor="#FFFFFF" onPress={onUpdate} />
    </DialogFrame>
  );
}

/**
 * The close icon and the cancel button share onExit, so closing the dialog counts as leaving.
 */
function NetworkDialog({ onExit, onRetry }: { onExit: () => void; onRetry: () => void }) {
  return (
    <DialogFrame>
      <View style={styles.titleRow}>
        <Text style={styles.title}>네트워크 연결 오류</Text>
        <CloseIcon onPress={onExit} />
      </View>
      <View style={styles.gap} />
      <Text style={styles.body}>네트워크 연결 상태를 확인 후 다시 시도해주세요.</Text>
      <View style={styles.gap} />
      <View style={styles.buttonRow}>
        <View style={styles.expanded}>
          <DialogButton label="취소" color="#F5F5F5" labelColor={black87} onPress={onExit} />
        </View>
        <View style={styles.expanded}>
          <DialogButton label="다시 시도" color={purple} labelColor="#FFFFFF" onPress={onRetry} />
        </View>
      </View>
    </DialogFrame>
  );
}

function DialogFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

interface DialogButtonProps {
  label: string;
  color: string;
  labelColor: string;
  onPress: () => void;
}

/**
 * The button sets no width: it stretches across the frame in the update dialog and fills its flex
 * wrapper in the button row. The passed colour comes last in the style array, so it would win over
 * one in the shared style.
 */
function DialogButton({ label, color, labelColor, onPress }: DialogButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      style={[styles.button, { backgroundColor: color }]}
      onPress={onPress}
    >
      <Text style={[styles.buttonLabel, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

/** Drawn from two strokes, so it needs no icon font. */
function CloseIcon({ onPress }: { onPress: () => void }) {
  // Both strokes are absolutely positioned, so they take no room from each other and are centred
  // on the same point. Each spans about 19.8 × 0.707 = 14 along both axes, which fits the 24 box.
  return (
    <Pressable role="button" aria-label="닫기" style={styles.icon} onPress={onPress}>
      <View style={[styles.stroke, { transform: [{ rotate: "45deg" }] }]} />
      <View style={[styles.stroke, { transform: [{ rotate: "-45deg" }] }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    marginHorizontal: 40,
    marginVertical: 24,
    borderRadius: 20,
    backgroundColor: "#FFFFFF",
    padding: 24,
  },
  title: { fontFamily: theme.fontFamily, color: "#000000", fontSize: 18, fontWeight: "700" },
  body: { fontFamily: theme.fontFamily, color: black87, fontSize: 16, lineHeight: 24 },
  centred: { textAlign: "center" },
  gap: { height: 32 },
  titleRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  buttonRow: { flexDirection: "row", gap: 12 },
  expanded: { flex: 1 },
  button: { height: 48, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  buttonLabel: { fontFamily: theme.fontFamily, fontSize: 15, fontWeight: "600" },
  icon: { width: 24, height: 24, alignItems: "center", justifyContent: "center" },
  stroke: { position: "absolute", width: 2, height: 19.8, backgroundColor: "#000000" },
});
