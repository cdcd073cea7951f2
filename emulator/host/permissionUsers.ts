import type { Frame } from "playwright-core";
import { type WebPermission, webPermissions } from "../device/protocol";

/** What each permission's users are: the origins of the documents that may use it. */
export type PermissionUsers = Map<WebPermission, Set<string>>;

/**
 * The origin of a frame's document at `url`. A blank or source-document frame holds a document of the page
 * that made it, and shares its origin.
 */
export function documentOrigin(url: string, parentOrigin: string): string {
  if (url === "" || url.startsWith("about:")) return parentOrigin;
  return URL.parse(url)?.origin ?? "null";
}

/** Whether an iframe's `allow` attribute hands `permission` to the document inside. */
function delegates(allow: string | null, permission: WebPermission): boolean {
  return (allow ?? "").split(";").some((directive) => {
    const [feature, ...allowlist] = directive.trim().split(/\s+/);
    return feature === permission && !allowlist.includes("'none'");
  });
}

async function allowOf(frame: Frame): Promise<string | null> {
  const element = await frame.frameElement();
  try {
    return await element.getAttribute("allow");
  } finally {
    await element.dispose();
  }
}

/**
 * What a document of `origin` in `frame` may use of what its parent may: all of it with the parent's origin
 * (the permissions policy's default), otherwise only what the frame's `allow` attribute hands it.
 */
export async function delegatedTo(
  frame: Frame,
  origin: string,
  parentOrigin: string,
  parentMay: readonly WebPermission[],
): Promise<WebPermission[]> {
  if (origin === parentOrigin) return [...parentMay];
  const allow = await allowOf(frame);
  return parentMay.filter((permission) => delegates(allow, permission));
}

/** The users of each permission of a web view that shows one document of `origin`, with no frames inside. */
export function soleUsers(origin: string): PermissionUsers {
  return new Map(webPermissions.map((name) => [name, new Set([origin])]));
}

/** The users of each permission among a web view's frames: its own document and those it handed them to. */
export async function permissionUsers(webView: Frame): Promise<PermissionUsers> {
  const users: PermissionUsers = new Map(webPermissions.map((name) => [name, new Set<string>()]));
  const visit = async (frame: Frame, origin: string, may: readonly WebPermission[]) => {
    for (const permission of may) users.get(permission)?.add(origin);
    for (const child of frame.childFrames()) {
      const childOrigin = documentOrigin(child.url(), origin);
      const childMay = await delegatedTo(child, childOrigin, origin, may).catch(() => []);
      if (childMay.length > 0) await visit(child, childOrigin, childMay);
    }
  };
  await visit(webView, documentOrigin(webView.url(), "null"), webPermissions);
  return users;
}
