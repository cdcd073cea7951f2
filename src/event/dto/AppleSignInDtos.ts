/*
 * Declares the payload records of the Apple sign-in exchange; in the response only success is
 * required, and toJson writes an unset member as null.
 */
import { z } from "zod";
import { defineRecord } from "./defineRecord";

export class SignInWithAppleRequestDto extends defineRecord("SignInWithAppleRequestDto", {}) {}

export class SignInWithAppleResponseDto extends defineRecord("SignInWithAppleResponseDto", {
  success: z.boolean(),
  userIdentifier: z.string().nullish(),
  identityToken: z.string().nullish(),
  authorizationCode: z.string().nullish(),
  email: z.string().nullish(),
  fullName: z.string().nullish(),
  error: z.string().nullish(),
}) {}
