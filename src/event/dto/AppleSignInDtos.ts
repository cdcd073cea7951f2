import { z } from "zod";
import { defineRecord } from "./defineRecord";

export class SignInWithAppleRequestDto extends defineRecord({}) {}

export class SignInWithAppleResponseDto extends defineRecord({
  success: z.boolean(),
  userIdentifier: z.string().nullish(),
  identityToken: z.string().nullish(),
  authorizationCode: z.string().nullish(),
  email: z.string().nullish(),
  fullName: z.string().nullish(),
  error: z.string().nullish(),
}) {}
