// Mistakes the library's types must refuse; each line below is one compile error.
import { createBridge } from "@tessarin/bridge";

const bridge = createBridge();

bridge.on("backKey", () => ({ closeModal: "yes" }));
bridge.on("noSuchEvent", () => undefined);
void bridge.getStorageValue({ name: "token" });
export const url: "image" | "file" | undefined = (await bridge.pickFile()).image?.url;
