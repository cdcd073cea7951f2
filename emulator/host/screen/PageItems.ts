import type { BrowserContext, Frame } from "playwright-core";

/** One thing a web view's page shows, as its accessibility tree names it. */
export interface PageItem {
  kind: "text" | "link" | "button" | "field";
  /** The accessible name (a button's or a link's label, a field's label) or a text run. */
  text: string;
  /** The accessibility role, for a page's own locators (`getByRole`). */
  role: string;
  /** A field's current value. */
  value?: string;
  checked?: boolean;
  disabled?: true;
  /** The field that has the keyboard's focus. */
  focused?: true;
}

const roleKinds: Record<string, PageItem["kind"]> = {
  link: "link",
  button: "button",
  checkbox: "button",
  radio: "button",
  switch: "button",
  tab: "button",
  menuitem: "button",
  menuitemcheckbox: "button",
  menuitemradio: "button",
  option: "button",
  textbox: "field",
  searchbox: "field",
  combobox: "field",
  spinbutton: "field",
  slider: "field",
};

interface AXValue {
  value?: unknown;
}

interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  value?: AXValue;
  properties?: { name: string; value: AXValue }[];
  parentId?: string;
  childIds?: string[];
  backendDOMNodeId?: number;
}

const text = (value: AXValue | undefined): string => (typeof value?.value === "string" ? value.value : "");

function property(node: AXNode, name: string): unknown {
  return node.properties?.find((entry) => entry.name === name)?.value.value;
}

/** The tree's nodes in document (reading) order: Chromium lists them in an order of its own. */
function inReadingOrder(nodes: readonly AXNode[], byId: ReadonlyMap<string, AXNode>): AXNode[] {
  const ordered: AXNode[] = [];
  const visit = (node: AXNode): void => {
    ordered.push(node);
    for (const child of node.childIds ?? []) {
      const found = byId.get(child);
      if (found !== undefined) visit(found);
    }
  };
  for (const root of nodes.filter((node) => node.parentId === undefined || !byId.has(node.parentId)))
    visit(root);
  return ordered;
}

/** Whether a node is something the list names: a control, or a text run outside every control. */
const isCandidate = (node: AXNode): boolean =>
  !node.ignored && (roleKinds[text(node.role)] !== undefined || text(node.role) === "StaticText");

/**
 * The page's texts, links, buttons and fields in reading order, read from the accessibility tree of its
 * frame (what a screen reader would announce): a text inside a link or a button is part of its name.
 * `shown` says which nodes lie within the web view's viewport (by default all do).
 */
export function pageItems(
  nodes: readonly AXNode[],
  shown: (node: AXNode) => boolean = () => true,
): PageItem[] {
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const insideControl = (node: AXNode): boolean => {
    for (let at = byId.get(node.parentId ?? ""); at !== undefined; at = byId.get(at.parentId ?? ""))
      if (roleKinds[text(at.role)] !== undefined) return true;
    return false;
  };
  const items: PageItem[] = [];
  // The runs of one element (a sentence with a bold word in it) read as one text.
  let lastRun: { parentId: string | undefined; item: PageItem; raw: string } | null = null;
  for (const node of inReadingOrder(nodes, byId)) {
    if (!isCandidate(node) || !shown(node)) continue;
    const role = text(node.role);
    const name = text(node.name).trim();
    const kind = roleKinds[role];
    if (kind !== undefined) {
      lastRun = null;
      if (name === "" && kind !== "field") continue;
      const item: PageItem = { kind, text: name, role };
      if (kind === "field") item.value = text(node.value);
      const checked = property(node, "checked");
      if (checked !== undefined) item.checked = checked === "true" || checked === true;
      if (property(node, "disabled") === true) item.disabled = true;
      if (kind === "field" && property(node, "focused") === true) item.focused = true;
      items.push(item);
    } else if (role === "StaticText" && text(node.name).trim() !== "" && !insideControl(node)) {
      if (lastRun !== null && lastRun.parentId === node.parentId) {
        lastRun.raw += text(node.name);
        lastRun.item.text = lastRun.raw.replace(/\s+/g, " ").trim();
        continue;
      }
      const item: PageItem = { kind: "text", text: name, role: "text" };
      items.push(item);
      lastRun = { parentId: node.parentId, item, raw: text(node.name) };
    }
  }
  return items;
}

type Quad = number[];

/** Whether a box (four corners, in the frame's viewport) overlaps the viewport. */
function overlaps(quad: Quad, width: number, height: number): boolean {
  const xs = [quad[0], quad[2], quad[4], quad[6]] as number[];
  const ys = [quad[1], quad[3], quad[5], quad[7]] as number[];
  return Math.max(...xs) > 0 && Math.min(...xs) < width && Math.max(...ys) > 0 && Math.min(...ys) < height;
}

/**
 * What a web view's page shows now: its accessibility tree (the frame runs in its own process, so it is a
 * DevTools target of its own), the parts scrolled out of its viewport left out.
 */
export async function readPageItems(context: BrowserContext, frame: Frame): Promise<PageItem[]> {
  const session = await context.newCDPSession(frame);
  try {
    const { nodes } = (await session.send("Accessibility.getFullAXTree")) as unknown as { nodes: AXNode[] };
    const { cssLayoutViewport: viewport } = await session.send("Page.getLayoutMetrics");
    const visible = new Set<string>();
    await Promise.all(
      nodes.filter(isCandidate).map(async (node) => {
        if (node.backendDOMNodeId === undefined) return;
        const { quads } = await session
          .send("DOM.getContentQuads", { backendNodeId: node.backendDOMNodeId })
          .catch(() => ({ quads: [] as Quad[] }));
        if (quads.some((quad) => overlaps(quad, viewport.clientWidth, viewport.clientHeight)))
          visible.add(node.nodeId);
      }),
    );
    return pageItems(nodes, (node) => visible.has(node.nodeId));
  } finally {
    await session.detach().catch(() => undefined);
  }
}
