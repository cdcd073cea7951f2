import type { Feature } from "../playground";

/** A modal of the page's own: while it is open, the app's back key closes it and goes no further. */
export const backKey: Feature = ({ bridge, section }) => {
  const place = section("모달");
  place.insertAdjacentHTML(
    "beforeend",
    `<button id="open-modal" type="button">모달 열기</button>
    <div id="modal" class="modal" role="dialog" aria-label="모달" hidden>
      <div class="modal-box">
        <p>페이지의 모달입니다. 뒤로 버튼을 누르면 닫힙니다.</p>
        <button id="close-modal" type="button">모달 닫기</button>
      </div>
    </div>`,
  );
  const modal = place.querySelector<HTMLDivElement>("#modal");
  if (modal === null) throw new Error("#modal missing from its section");
  place.querySelector("#open-modal")?.addEventListener("click", () => {
    modal.hidden = false;
  });
  place.querySelector("#close-modal")?.addEventListener("click", () => {
    modal.hidden = true;
  });
  bridge.on("backKey", () => {
    if (modal.hidden) return { closeModal: false };
    modal.hidden = true;
    return { closeModal: true };
  });
};
