/*
 * Checks how `pageItems` turns an accessibility tree into the flat list of texts and controls,
 * with no browser involved. `node` builds one tree entry and `tree` links the entries through
 * `childIds` and reverses them, so each test also depends on the walk restoring the reading order.
 */
import { expect, test } from "vitest";
import { pageItems } from "./PageItems";

/** A node of Chromium's accessibility tree, as `Accessibility.getFullAXTree` gives it. */
function node(
  nodeId: string,
  parentId: string | undefined,
  role: string,
  name = "",
  extra: {
    ignored?: boolean;
    value?: string;
    properties?: { name: string; value: { value: unknown } }[];
  } = {},
) {
  // `value` and `properties` are spread in only when given, so other nodes lack those keys
  // altogether.
  return {
    nodeId,
    parentId,
    ignored: extra.ignored ?? false,
    role: { value: role },
    name: { value: name },
    ...(extra.value === undefined ? {} : { value: { value: extra.value } }),
    ...(extra.properties === undefined ? {} : { properties: extra.properties }),
  };
}

type Node = ReturnType<typeof node>;

/**
 * The tree of `nodes` in document order, listed back to front as Chromium lists a tree in an order of its
 * own: only the children's order tells the reading order.
 */
function tree(...nodes: Node[]): (Node & { childIds: string[] })[] {
  // Children are derived from each node's `parentId` in argument order, so a test states only the
  // parent: in the first test node 1 gets the children 2, 4, 6 and 9.
  const withChildren = nodes.map((each) => ({
    ...each,
    childIds: nodes.filter((child) => child.parentId === each.nodeId).map((child) => child.nodeId),
  }));
  return withChildren.reverse();
}

test("controls are named once, their own texts are not listed again, and a sentence's runs read as one", () => {
  const items = pageItems(
    tree(
      node("1", undefined, "RootWebArea", "오늘의 공연"),
      node("2", "1", "heading", "오늘의 공연"),
      node("3", "2", "StaticText", "오늘의 공연"),
      node("4", "1", "button", "시작하기"),
      node("5", "4", "StaticText", "시작하기"),
      node("6", "1", "paragraph"),
      node("7", "6", "StaticText", "모두 "),
      node("8", "6", "StaticText", "무료입니다"),
      node("9", "1", "link", "더 보기"),
      node("10", "9", "generic"),
      node("11", "10", "StaticText", "더 보기"),
    ),
  );
  // Runs 7 and 8 share parent 6, so their raw texts are joined before trimming, which keeps the
  // space after the first. Text 11 sits two levels below link 9, so the search for an enclosing
  // control has to climb past generic node 10. A heading is no control, so its text 3 makes the
  // item.
  expect(items).toEqual([
    { kind: "text", text: "오늘의 공연", role: "text" },
    { kind: "button", text: "시작하기", role: "button" },
    { kind: "text", text: "모두 무료입니다", role: "text" },
    { kind: "link", text: "더 보기", role: "link" },
  ]);
});

test("fields keep their value and focus, switches their state, and hidden or unnamed controls are left out", () => {
  const items = pageItems(
    tree(
      node("1", undefined, "RootWebArea"),
      node("2", "1", "textbox", "이름", {
        value: "홍길동",
        properties: [{ name: "focused", value: { value: true } }],
      }),
      node("3", "1", "textbox", "", { value: "" }),
      node("4", "1", "checkbox", "동의", { properties: [{ name: "checked", value: { value: "true" } }] }),
      node("5", "1", "button", "보내기", { properties: [{ name: "disabled", value: { value: true } }] }),
      node("6", "1", "button", "숨은 단추", { ignored: true }),
      node("7", "1", "button", ""),
    ),
  );
  // An empty name drops button 7 but not field 3, since a field can still be typed into. The
  // checkbox's state arrives as the text "true" and comes out as a boolean, while `disabled` and
  // `focused` appear only when true.
  expect(items).toEqual([
    { kind: "field", text: "이름", role: "textbox", value: "홍길동", focused: true },
    { kind: "field", text: "", role: "textbox", value: "" },
    { kind: "button", text: "동의", role: "checkbox", checked: true },
    { kind: "button", text: "보내기", role: "button", disabled: true },
  ]);
});

test("only what lies in the web view's viewport is listed", () => {
  const nodes = tree(
    node("1", undefined, "RootWebArea"),
    node("2", "1", "StaticText", "맨 위"),
    node("3", "1", "button", "아래 단추"),
  );
  // The predicate takes the place of the box check that `readPageItems` makes, here letting
  // everything but node 3 through.
  expect(pageItems(nodes, (shown) => shown.nodeId !== "3")).toEqual([
    { kind: "text", text: "맨 위", role: "text" },
  ]);
});
