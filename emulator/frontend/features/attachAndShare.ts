/*
 * Drives the app's attaching and sharing requests from page controls. Attaching takes two requests
 * in sequence: the first answer decides which picker the second one opens, and the file it returns
 * is added to the page. One status output follows that flow through waiting, cancelling, failure
 * and success, while the remaining actions are independent forms that read their field when their
 * callback runs.
 */
import type { Feature } from "../playground";
import { field, requestForm } from "./form";

/** The user may take their time in the app's sheets and pickers. */
const userWaitMs = 10 * 60_000;

/**
 * The shape the picker's answer is cast to; nothing checks it at run time, so these names must
 * match what the app sends.
 */
interface Attached {
  url: string;
  fileName: string;
  fileSize: number;
}

/** The uploaded file from its CDN address: a picture shows, any other file is a link. */
function showAttached(place: HTMLElement, attached: Attached, isImage: boolean): void {
  const item = document.createElement("figure");
  item.className = "attached";
  const caption = document.createElement("figcaption");
  // The size is grouped by thousands, so 1234567 reads as 1,234,567 before the unit.
  caption.textContent = `${attached.fileName} (${attached.fileSize.toLocaleString("ko-KR")} 바이트)`;
  if (isImage) {
    const image = document.createElement("img");
    image.src = attached.url;
    image.alt = attached.fileName;
    item.append(image);
  } else {
    const link = document.createElement("a");
    link.href = attached.url;
    link.textContent = attached.url;
    link.target = "_blank";
    item.append(link);
  }
  item.append(caption);
  // Prepending keeps the newest attachment at the top.
  place.prepend(item);
}

/**
 * Attaching as a support form does: the app's attach sheet, then its picker and upload, then the file from
 * its CDN address; and the simple device actions (share, copy, link, call, sign-in with Apple).
 */
export const attachAndShare: Feature = ({ bridge, section }) => {
  const place = section("첨부와 공유");
  const status = document.createElement("output");
  status.className = "request-answer";
  status.id = "attach-status";
  const attachments = document.createElement("div");
  attachments.id = "attachments";
  const attach = document.createElement("button");
  attach.type = "button";
  attach.id = "attach";
  attach.textContent = "첨부하기";
  attach.addEventListener("click", async () => {
    status.textContent = "선택을 기다리는 중…";
    try {
      const choice = await bridge.request("showGallery", null, { timeoutMs: userWaitMs });
      // In this answer the url field holds the word "image" or "file" rather than an address.
      // Anything else, including a null answer, counts as a cancelled choice and ends the flow
      // before a picker opens.
      const kind = choice?.image?.url;
      if (kind !== "image" && kind !== "file") {
        status.textContent = "첨부를 취소했습니다.";
        return;
      }
      status.textContent = "올리는 중…";
      const type = kind === "image" ? "pickImageFromGallery" : "pickFile";
      const picked = await bridge.request(type, null, { timeoutMs: userWaitMs });
      // Here the same image field carries the uploaded file, also when pickFile was asked, which
      // is why showAttached is told the kind separately.
      const image = picked?.image as Attached | null | undefined;
      if (image === null || image === undefined) {
        status.textContent = "첨부하지 못했습니다.";
        return;
      }
      status.textContent = "첨부했습니다.";
      showAttached(attachments, image, kind === "image");
    } catch (error) {
      // A rejection from either request ends up here, replacing the waiting text so the status
      // doesn't stay stuck on it.
      status.textContent = String(error);
    }
  });
  place.append(attach, status, attachments);

  const share = field(
    "공유할 글",
    document.createElement("input"),
    "테사린에서 이번 주 전시를 확인해 보세요",
  );
  // This form also gets the long wait, because the answer may depend on the user finishing with
  // the share sheet.
  requestForm(place, [share.label], "공유하기", () =>
    bridge.request("shareText", { text: share.control.value }, { timeoutMs: userWaitMs }),
  );
  const copy = field("복사할 글", document.createElement("input"), "TESSARIN-2026");
  requestForm(place, [copy.label], "복사하기", () => bridge.copyToClipboard({ text: copy.control.value }));
  const link = field("열 주소", document.createElement("input"), "https://www.example.com/event");
  requestForm(place, [link.label], "링크 열기", () => bridge.linkOpen({ url: link.control.value }));
  const phone = field("전화번호", document.createElement("input"), "010-1234-5678");
  requestForm(place, [phone.label], "전화 걸기", () =>
    bridge.makePhoneCall({ phoneNumber: phone.control.value }),
  );
  requestForm(place, [], "Apple로 로그인", () => bridge.signInWithApple());
};
