import type { Feature } from "../playground";

/** The playground's own pages; it moves between them without loading anew, as a single-page front-end does. */
const titles: Record<string, string> = { home: "홈", culture: "문화 목록", event: "이벤트" };

function pageTitle(address: URL): string {
  const page = address.searchParams.get("page") ?? "home";
  if (page === "culture-detail") return `문화 상세 #${address.searchParams.get("id")}`;
  return titles[page] ?? "홈";
}

/**
 * Pages with a history: the app's "goback" goes back in it, and each "deepLinkNavigation" opens the culture
 * detail it names.
 */
export const pages: Feature = ({ bridge, section }) => {
  const place = section("페이지");
  place.insertAdjacentHTML(
    "beforeend",
    `<p>지금 페이지: <strong id="page-title"></strong></p>
    <ul class="links">
      <li><a id="to-culture" href="/?page=culture" data-page>문화 목록</a></li>
      <li><a id="to-event" href="/?page=event" data-page>이벤트</a></li>
    </ul>
    <p>받은 딥링크: <span id="deep-links">없음</span></p>`,
  );
  const title = place.querySelector<HTMLElement>("#page-title");
  const deepLinks = place.querySelector<HTMLElement>("#deep-links");
  if (title === null || deepLinks === null) throw new Error("the pages section is incomplete");
  const show = () => {
    title.textContent = pageTitle(new URL(location.href));
  };
  const open = (address: string) => {
    history.pushState(null, "", address);
    show();
  };
  for (const link of place.querySelectorAll<HTMLAnchorElement>("a[data-page]")) {
    link.addEventListener("click", (click) => {
      click.preventDefault();
      open(link.href);
    });
  }
  window.addEventListener("popstate", show);
  show();

  const received: number[] = [];
  bridge.on("deepLinkNavigation", ({ cultureId }) => {
    received.push(cultureId);
    deepLinks.textContent = received.join(", ");
    open(`/?page=culture-detail&id=${cultureId}`);
  });
  bridge.on("goback", () => {
    history.back();
  });
};
