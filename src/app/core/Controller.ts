/** Base of every screen controller. Hooks start work and return; nobody waits on them. */
export abstract class Controller {
  /** Runs once, when the controller is first obtained from the registry. */
  onInit(): void | Promise<void> {}
  /** Runs after the screen's first frame. */
  onReady(): void {}
  /** Runs when the controller's route leaves the stack. */
  onClose(): void {}
}
