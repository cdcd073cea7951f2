import { z } from "zod";
import { defineRecord, outcome } from "./defineRecord";

export class LinkOpenRequestDto extends defineRecord({ url: z.string() }) {}

export class ShareTextRequestDto extends defineRecord({ text: z.string() }) {}

export class CopyToClipboardRequestDto extends defineRecord({ text: z.string() }) {}

export class CopyToClipboardResponseDto extends defineRecord(outcome) {}

export class MakePhoneCallRequestDto extends defineRecord({ phoneNumber: z.string() }) {}

export class MakePhoneCallResponseDto extends defineRecord(outcome) {}
