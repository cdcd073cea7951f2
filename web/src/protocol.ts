import type { NativeEvents, PageRequests, readsRequest } from "../../src/event/BridgeProtocol";

/** A record's members as its JSON object has them: every member, an absent one as null. */
type MembersJson<M> = {
  -readonly [K in keyof M]-?: undefined extends M[K] ? Exclude<M[K], undefined> | null : M[K];
};

/**
 * The JSON object of a record kind (null for none): the members of a record made from a schema, or what its
 * own `toJson` says it writes.
 */
type Json<R> = R extends { toJson(): infer J }
  ? string extends keyof J
    ? MembersJson<Omit<R, "toJson" | "toJsonText">>
    : J
  : null;

type NullableKeys<T> = { [K in keyof T]: null extends T[K] ? K : never }[keyof T];

/** What a sender may write: the members that may be null may also be left out. */
type Sendable<T> = Omit<T, NullableKeys<T>> & Partial<Pick<T, NullableKeys<T>>>;

export type PageRequestType = keyof PageRequests;
export type NativeEventType = keyof NativeEvents;

/** The request object of a page request; null for the types whose handler reads none. */
export type RequestOf<T extends PageRequestType> = (typeof readsRequest)[T] extends true
  ? Sendable<Json<PageRequests[T]["request"]>>
  : null;

/**
 * The attach sheet's answer: which of its rows the user chose, or null when the sheet was closed without a
 * choice. Nothing is picked or uploaded yet ("pickImageFromGallery" or "pickFile" does that next); the app
 * writes the choice into an upload's record, with an empty name and size 0.
 */
export interface AttachChoice {
  image: { url: "image" | "file"; fileName: ""; fileSize: 0 } | null;
}

/** A picked and uploaded image or file: its CDN address, name and size; null when nothing was uploaded. */
export interface UploadedFile {
  image: { url: string; fileName: string; fileSize: number } | null;
}

/** The app's answer to a page request: its response object, null for the types answered without one. */
export type ResponseOf<T extends PageRequestType> = T extends "showGallery"
  ? AttachChoice
  : T extends "pickImageFromGallery" | "pickFile"
    ? UploadedFile
    : Json<PageRequests[T]["response"]>;

/** What the app sends with one of its events. */
export type NativeRequestOf<T extends NativeEventType> = Json<NativeEvents[T]["request"]>;

/** What the page may answer an event of the app with: only the back key's answer carries something. */
export type NativeAnswerOf<T extends NativeEventType> = NativeEvents[T]["response"] extends null
  ? undefined
  : Sendable<Json<NativeEvents[T]["response"]>>;

/** One message on the bridge, in either direction: the JSON text of this object. */
export interface BridgeEvent {
  id: string;
  createAt: number;
  status: string;
  type: string;
  eventType: string;
  request: Record<string, unknown> | null;
  response: Record<string, unknown> | null;
  timeOut: number;
  platform: string;
}
