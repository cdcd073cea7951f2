import { expect, it } from "vitest";
import { pageEvent } from "../../test/fakes/FakePage";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import { Event } from "./Event";
import { EventController } from "./EventController";

it("logs a request type without handler once per type, and answers none of them", async () => {
  const os = installFakePlatform();
  for (const [id, type] of [
    ["a", "fetchTheMoon"],
    ["b", "fetchTheMoon"],
    ["c", "backKey"],
  ] as const)
    await EventController.process(Event.fromJson(pageEvent(id, type, null)));
  expect(os.log.lines).toEqual(["ERROR 처리기 없는 요청: fetchTheMoon", "ERROR 처리기 없는 요청: backKey"]);
});
