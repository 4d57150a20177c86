/** What a data screen offers the failure mapping; page states implement it. */
export interface View {
  toast(text: string): void;
  alertRelogin(): void;
  /** Implementations use a setter that stores the flag (and redraws where the screen does). */
  serverError: boolean;
}
