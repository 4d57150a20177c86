/**
 * Lets the presenter steer the page without knowing its component.
 */
export interface LoginNextView {
  showLoadingDialog(): void;
  hideLoadingDialog(): void;
  openIndexPage(): void;
}
