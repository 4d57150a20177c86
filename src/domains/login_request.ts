/** The body of a sign-in with an SMS code. */
export class LoginRequest {
  zone?: string;
  mobile?: string;
  verificationCode?: string;

  toJson(): { zone: string | null; mobile: string | null; verification_code: string | null } {
    return { zone: this.zone ?? null, mobile: this.mobile ?? null, verification_code: this.verificationCode ?? null };
  }
}
