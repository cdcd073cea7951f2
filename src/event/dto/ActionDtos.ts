/*
 * Declares the payload records for opening a link, sharing text, copying text and phoning. Each
 * request needs one text member, while the two responses share the outcome shape, so a change
 * there reaches both.
 */
import { z } from "zod";
import { defineRecord, outcome } from "./defineRecord";

export class LinkOpenRequestDto extends defineRecord("LinkOpenRequestDto", { url: z.string() }) {}

export class ShareTextRequestDto extends defineRecord("ShareTextRequestDto", { text: z.string() }) {}

export class CopyToClipboardRequestDto extends defineRecord("CopyToClipboardRequestDto", {
  text: z.string(),
}) {}

export class CopyToClipboardResponseDto extends defineRecord("CopyToClipboardResponseDto", outcome) {}

export class MakePhoneCallRequestDto extends defineRecord("MakePhoneCallRequestDto", {
  phoneNumber: z.string(),
}) {}

export class MakePhoneCallResponseDto extends defineRecord("MakePhoneCallResponseDto", outcome) {}
