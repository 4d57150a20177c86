/**
 * Lets the presenter report a request's outcome without knowing the page.
 */
export interface LoginView {
  onSubmit(): void;
  toast(text: string): void;
}
