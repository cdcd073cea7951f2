import { platform } from "../../platform/Platform";
import { FirebaseAnalyticsService } from "../../services/FirebaseAnalyticsService";
import { addPostFrameCallback } from "../../toolkit/frame";
import { enterEdgeToEdge } from "../edgeToEdge";

/** The main screen's set-up: the page runs beneath both system bars. */
export class MainScreenState {
  initState(): void {
    void enterEdgeToEdge();
    addPostFrameCallback(() => {
      try {
        void FirebaseAnalyticsService.instance.logScreenView();
      } catch (error) {
        // The service is missing when the cloud services could not start.
        platform().log.debug(`Analytics not available: ${error}`);
      }
    });
  }
}
