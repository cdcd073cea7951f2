import { StateHolder } from "../toolkit/StateHolder";

/** The splash phase's two flags; neither is ever reset while the process lives. */
export class SplashController extends StateHolder {
  isWebviewLoaded = false;
  isSplashEnded = false;

  setSplashEnded(): void {
    this.isSplashEnded = true;
    this.update();
  }

  setWebviewLoaded(): void {
    this.isWebviewLoaded = true;
    this.update();
  }
}
