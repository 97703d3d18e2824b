// STUB: replaced by the base-controller work (uuid, observable isRunning, requestAPI, lifecycle).
export abstract class BaseController {
  readonly uuid: string = crypto.randomUUID();
  isRunning = false;
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
