/*
 * Builds a form that sends a chosen request type with a hand-edited JSON body through the bridge.
 * Choosing a type replaces the body with that type's example, and the body is parsed only when the
 * form's callback runs.
 */
import { pageRequestTypes } from "@tessarin/bridge";
import type { Feature } from "../playground";
import { requestExamples } from "../requestTypes";
import { field, parseJson, requestForm } from "./form";

/** Any request type, with any request object: also the wrong ones, to see what the app does with them. */
export const anyRequest: Feature = ({ bridge, section }) => {
  const place = section("직접 보내기");
  const typeLabel = document.createElement("label");
  const type = document.createElement("select");
  type.id = "any-type";
  typeLabel.append("종류", type);
  for (const each of pageRequestTypes) type.add(new Option(each, each));
  const request = field("request (JSON)", document.createElement("textarea"), "");
  request.control.id = "any-request";
  const fillExample = () => {
    request.control.value = JSON.stringify(requestExamples[type.value as keyof typeof requestExamples]);
  };
  type.addEventListener("change", fillExample);
  // Setting up the select fires no change event, so the first type's example is filled in by hand.
  fillExample();
  requestForm(place, [typeLabel, request.label], "보내기", async () =>
    bridge.send(type.value, parseJson(request.control.value) as Record<string, unknown> | null),
  );
};
