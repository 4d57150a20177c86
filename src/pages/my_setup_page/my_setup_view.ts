export interface MySetupView {
  onOutLogin(): void;
  toast(text: string): void;
  /** The busy box, for a tap on "确定" while a sign-out is still on its way; unless it is open already. */
  showLoadingDialog(): void;
  /** Closes the busy box if it is open. */
  hideLoadingDialog(): void;
}
