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
}

const text = (value: AXValue | undefined): string => (typeof value?.value === "string" ? value.value : "");

function property(node: AXNode, name: string): unknown {
  return node.properties?.find((entry) => entry.name === name)?.value.value;
}

/**
 * The page's texts, links, buttons and fields in document order, read from the accessibility tree of its
 * frame (what a screen reader would announce): a text inside a link or a button is part of its name.
 */
export function pageItems(nodes: readonly AXNode[]): PageItem[] {
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const insideControl = (node: AXNode): boolean => {
    for (let at = byId.get(node.parentId ?? ""); at !== undefined; at = byId.get(at.parentId ?? ""))
      if (roleKinds[text(at.role)] !== undefined) return true;
    return false;
  };
  const items: PageItem[] = [];
  // The runs of one element (a sentence with a bold word in it) read as one text.
  let lastRun: { parentId: string | undefined; item: PageItem; raw: string } | null = null;
  for (const node of nodes) {
    if (node.ignored) continue;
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

/** The accessibility tree of a web view's frame (its own process, so its own DevTools target). */
export async function readPageItems(context: BrowserContext, frame: Frame): Promise<PageItem[]> {
  const session = await context.newCDPSession(frame);
  try {
    const { nodes } = (await session.send("Accessibility.getFullAXTree")) as unknown as { nodes: AXNode[] };
    return pageItems(nodes);
  } finally {
    await session.detach().catch(() => undefined);
  }
}
