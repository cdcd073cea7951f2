// What a front-end writes with the library; the type check of the library compiles it as a user's code.
import { type AttachChoice, createBridge } from "@tessarin/bridge";

const bridge = createBridge({ timeoutMs: 10_000 });

bridge.on("appResume", (r) => console.log(r));
bridge.on("logout", () => undefined);
bridge.on("pushNotification", async (payload) => {
  console.log(payload);
});
bridge.on("backKey", () => ({ closeModal: true }));
bridge.on("backKey", async () => ({ closeModal: false }));

export async function attach(): Promise<string | null> {
  const choice: AttachChoice = await bridge.showGallery();
  if (choice.image === null) return null;
  const picked = choice.image.url === "image" ? await bridge.pickImageFromGallery() : await bridge.pickFile();
  return picked.image?.url ?? null;
}

export async function stored(): Promise<unknown> {
  await bridge.setStorageValue({ key: "token", value: "abc" });
  const { value } = await bridge.getStorageValue({ key: "token" });
  return value;
}
