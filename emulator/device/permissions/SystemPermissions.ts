import type { PermissionStatus } from "../../../src/platform/Permissions";
import { StateHolder } from "../../../src/toolkit/StateHolder";
import { host } from "../host";
import type { ShellState } from "../ShellState";
import type { DialogChoice, PermissionName, PermissionTable } from "./permissionProtocol";

/** Android 13: photos and notifications become runtime permissions, and storage stops covering images. */
const android13 = 33;

interface Question {
  name: PermissionName;
  choose: (choice: DialogChoice) => void;
}

/**
 * The phone's permission system as the user meets it: the dialog that asks for one permission (one at a
 * time, the others waiting their turn), and the statuses that the app's settings pages switch.
 */
export class SystemPermissions extends StateHolder {
  /** The question on screen; the app is inactive beneath it. */
  question: Question | null = null;
  private readonly waiting: Question[] = [];

  constructor(
    private readonly shell: ShellState,
    public table: PermissionTable,
    public sdkInt: number,
  ) {
    super();
  }

  show(table: PermissionTable): void {
    this.table = table;
    this.update();
  }

  /** Reads the device's Android version anew: the settings pages name the gallery permission by it. */
  async readSdk(): Promise<number> {
    this.sdkInt = await host("sdkInt");
    this.update();
    return this.sdkInt;
  }

  /** Whether a request shows the dialog on this Android version, for a permission that may still ask. */
  async mayAsk(name: PermissionName): Promise<boolean> {
    await this.readSdk();
    if (this.sdkInt < android13 && (name === "notification" || name === "photos")) return false;
    if (this.sdkInt >= android13 && name === "storage") return false;
    return host("mayAskPermission", name);
  }

  /** Shows the dialog and gives the status that the user's choice leaves. */
  async ask(name: PermissionName): Promise<PermissionStatus> {
    const choice = await new Promise<DialogChoice>((resolve) => {
      this.waiting.push({ name, choose: resolve });
      if (this.question === null) this.next(true);
    });
    return host("answerPermission", name, choice);
  }

  choose(choice: DialogChoice): void {
    const question = this.question;
    if (question === null) return;
    this.question = null;
    this.shell.systemBack = null;
    question.choose(choice);
    if (this.waiting.length > 0) this.next(false);
    else {
      this.update();
      this.shell.lifecycle.emit("resumed");
    }
  }

  /** A switch on a settings page: on grants, off denies (and the app may ask again). */
  async switchTo(name: PermissionName, on: boolean): Promise<void> {
    this.show(await host("setPermission", name, on ? "granted" : "denied"));
  }

  private next(first: boolean): void {
    this.question = this.waiting.shift() ?? null;
    this.shell.systemBack = () => this.choose("dismissed");
    this.update();
    if (first) this.shell.lifecycle.emit("inactive");
  }
}
