/*
 * Builds a page section of anchors with differing schemes and targets, a button that opens a
 * window by script, and an image. Nothing here calls the bridge: the anchors follow the browser's
 * own navigation, and just the button has a listener.
 */
import type { Feature } from "../playground";

/** Links of every kind the app routes: other apps, outside sites, new windows, a picture not to drag. */
export const links: Feature = ({ section }) => {
  const place = section("링크");
  place.insertAdjacentHTML(
    "beforeend",
    `<ul class="links">
      <li><a id="link-tel" href="tel:0212345678">전화 걸기 (tel:)</a></li>
      <li><a id="link-outside" href="https://www.example.com/">바깥 사이트 (https)</a></li>
      <li><a id="link-blank" href="/popup" target="_blank">새 창 링크 (target=_blank)</a></li>
      <li><button id="open-window" type="button">window.open 으로 새 창</button></li>
      <li><a id="link-onboarding" href="/onboarding">온보딩 페이지</a></li>
    </ul>`,
  );
  const image = document.createElement("img");
  image.id = "sample-image";
  // Resolved against this module's address, so the page's own path does not matter.
  image.src = new URL("../image.svg", import.meta.url).href;
  image.alt = "끌 수 없는 그림";
  image.width = 240;
  image.height = 120;
  place.append(image);
  place.querySelector("#open-window")?.addEventListener("click", () => {
    window.open("/popup", "_blank");
  });
};
