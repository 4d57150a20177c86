/**
 * Called by the sign-out presenter: leave on success, toast on failure.
 */
export interface MySetupView {
  onOutLogin(): void;
  toast(text: string): void;
}
