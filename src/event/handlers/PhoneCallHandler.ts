import { platform } from "../../platform/Platform";
import { MakePhoneCallRequestDto, MakePhoneCallResponseDto } from "../dto/ActionDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

function failed(error: string): MakePhoneCallResponseDto {
  return new MakePhoneCallResponseDto({ success: false, error });
}

/** "makePhoneCall": opens the dialler with the number filled in; the user places the call. */
export class PhoneCallHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    const request = event.request;
    if (!(request instanceof MakePhoneCallRequestDto) || request.phoneNumber === "") {
      event.response = failed("전화번호가 제공되지 않았습니다.");
      return;
    }
    try {
      // The number goes on exactly as the page wrote it, hyphens and spaces included.
      const url = `tel:${request.phoneNumber}`;
      new URL(url);
      const launcher = platform().urlLauncher;
      if (!(await launcher.canLaunch(url))) {
        event.response = failed("전화 앱을 실행할 수 없습니다.");
        return;
      }
      await launcher.launch(url, "platformDefault");
      event.response = new MakePhoneCallResponseDto({ success: true, error: null });
    } catch (error) {
      event.response = failed(`전화 연결 중 오류가 발생했습니다: ${error}`);
    }
  }
}
