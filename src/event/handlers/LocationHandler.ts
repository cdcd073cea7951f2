import { GPSUtils } from "../../utils/GPSUtils";
import { LocationResponseDto } from "../dto/LocationDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/**
 * The shortest decimal text that reads back as the same number, a whole number with one decimal place
 * ("127.0", "-0.0"), and exponent form below a millionth ("1e-7").
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

/** The device's position for the page; every problem answers a zero position, never an error. */
export class LocationHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    try {
      const { latitude, longitude } = await GPSUtils.getLocation();
      event.response = new LocationResponseDto({
        latitude: decimalText(latitude),
        longitude: decimalText(longitude),
      });
    } catch {
      event.response = new LocationResponseDto({ latitude: "0", longitude: "0" });
    }
  }
}
