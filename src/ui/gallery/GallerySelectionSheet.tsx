/*
 * Draws one pressable row for each entry in `rows` and passes the pressed row's `choice` to
 * `onChoose`. It keeps no state and does not close itself, so whoever shows it decides what
 * follows a choice.
 */
import MaterialIcons from "@react-native-vector-icons/material-icons/static";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { theme } from "../../app/theme";
import { platform } from "../../platform/Platform";

export type GalleryChoice = "image" | "file";

/**
 * The order here is the order on screen. Each `choice` also serves as the React key, so it must
 * appear only once.
 */
const rows: { choice: GalleryChoice; icon: "photo-library" | "insert-drive-file"; title: string }[] = [
  { choice: "image", icon: "photo-library", title: "이미지 선택" },
  { choice: "file", icon: "insert-drive-file", title: "파일 선택" },
];

/** The attach sheet: an image or a file, and nothing else (no title, no cancel row). */
export function GallerySelectionSheet({ onChoose }: { onChoose: (choice: GalleryChoice) => void }) {
  // Used as bottom padding, this keeps the last row clear of the system bar when the sheet reaches
  // the screen's edge.
  const { bottom } = platform().systemUi.insets();
  return (
    <View style={{ paddingBottom: bottom }}>
      {rows.map((row) => (
        <Pressable
          key={row.choice}
          role="button"
          aria-label={row.title}
          style={styles.row}
          onPress={() => onChoose(row.choice)}
        >
          <MaterialIcons name={row.icon} size={24} color="#49454F" aria-hidden />
          <Text style={styles.title}>{row.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", minHeight: 56, paddingHorizontal: 16, gap: 32 },
  title: { fontFamily: theme.fontFamily, fontSize: 16, color: "#1D1B20" },
});
